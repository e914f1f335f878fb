// Which of the kit's language packs gives its texts in each UI language; Chinese is built in, and
// the kit has no Malay pack, so Indonesian stands in. Plain data: the build reads it too (launch hints).
export const KIT_PACKS: Readonly<Record<string, string>> = {
  en: 'en-US',
  es: 'es-ES',
  it: 'it-IT',
  pt: 'pt-BR',
  ms: 'id-ID',
  fr: 'fr-FR',
  de: 'de-DE',
  ru: 'ru-RU',
  el: 'el-GR',
  ro: 'ro-RO',
  pl: 'pl-PL',
  nl: 'nl-NL',
}
