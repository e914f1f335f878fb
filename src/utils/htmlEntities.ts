// Character references in server texts (addresses, zone names) turned back into characters.
// The result is plain text: show it as text, never as HTML.

/** The named references understood, matched with case; `nbsp` gives a plain space. */
const namedEntityTable: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ccedil: 'ç',
  Ccedil: 'Ç',
  aacute: 'á',
  Aacute: 'Á',
  agrave: 'à',
  Agrave: 'À',
  acirc: 'â',
  Acirc: 'Â',
  atilde: 'ã',
  Atilde: 'Ã',
  auml: 'ä',
  Auml: 'Ä',
  eacute: 'é',
  Eacute: 'É',
  egrave: 'è',
  Egrave: 'È',
  ecirc: 'ê',
  Ecirc: 'Ê',
  euml: 'ë',
  Euml: 'Ë',
  iacute: 'í',
  Iacute: 'Í',
  igrave: 'ì',
  Igrave: 'Ì',
  icirc: 'î',
  Icirc: 'Î',
  iuml: 'ï',
  Iuml: 'Ï',
  oacute: 'ó',
  Oacute: 'Ó',
  ograve: 'ò',
  Ograve: 'Ò',
  ocirc: 'ô',
  Ocirc: 'Ô',
  otilde: 'õ',
  Otilde: 'Õ',
  ouml: 'ö',
  Ouml: 'Ö',
  uacute: 'ú',
  Uacute: 'Ú',
  ugrave: 'ù',
  Ugrave: 'Ù',
  ucirc: 'û',
  Ucirc: 'Û',
  uuml: 'ü',
  Uuml: 'Ü',
  yacute: 'ý',
  Yacute: 'Ý',
  yuml: 'ÿ',
  Yuml: 'Ÿ',
  ntilde: 'ñ',
  Ntilde: 'Ñ',
}

// Numeric ("&#x41;", "&#65;", the ";" optional) or named ("&eacute;"); one pass, so a
// replaced character is never read again ("&amp;#65;" gives "&#65;").
const REFERENCE = /&#(?:x([0-9a-fA-F]+)|([0-9a-fA-F]+));?|&([A-Za-z][A-Za-z0-9]+);?/g

function fromCodePoint(value: number): string | undefined {
  return Number.isInteger(value) && value >= 0 && value <= 0x10ffff ? String.fromCodePoint(value) : undefined
}

/** The text with its character references replaced; a missing value gives "". */
export function decodeHtmlEntities(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  if (!text.includes('&')) return text
  return text.replace(REFERENCE, (whole, hex?: string, digits?: string, name?: string) => {
    if (name !== undefined) return Object.hasOwn(namedEntityTable, name) ? namedEntityTable[name]! : whole
    const code = hex !== undefined ? parseInt(hex, 16) : parseInt(digits ?? '', 10)
    return fromCodePoint(code) ?? whole
  })
}
