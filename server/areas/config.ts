// The configuration links: activity links by language and the announcement images, drawn here.
import type { Area } from '../area'
import { ok } from '../reply'

/**
 * The field names double as the keys of the answers, so renaming one changes what clients receive.
 */
interface ConfigLinks {
  official_account_link: string
  foreign_link: string
  /** Paths on this server, or addresses. */
  announce_image_url: string
  foreign_image_url: string
}

/**
 * Values starting with a slash get the server's origin when answered; the others go out as they
 * are.
 */
const DEFAULT_LINKS: ConfigLinks = {
  official_account_link: 'https://vorn.example/activity/zh',
  foreign_link: 'https://vorn.example/activity/en',
  announce_image_url: '/announce/zh.svg',
  foreign_image_url: '/announce/en.svg',
}

/**
 * Each entry is the title and the smaller line under it, put into the SVG unescaped, so the texts
 * must stay free of markup characters.
 */
const ANNOUNCEMENTS: Record<string, [string, string]> = {
  zh: ['新品上架', '邀请供应商入驻，享受专属优惠'],
  en: ['New arrivals', 'Invite your suppliers and enjoy member offers'],
}

function announcementSvg(language: string): string {
  // A language without an entry gets the English texts, so /announce/fr.svg still draws a picture.
  const [title, line] = ANNOUNCEMENTS[language] ?? ANNOUNCEMENTS.en!
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="760" viewBox="0 0 600 760">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/>` +
    `<stop offset="1" stop-color="#d4380d"/></linearGradient></defs>` +
    `<rect width="600" height="760" rx="32" fill="url(#g)"/>` +
    `<circle cx="300" cy="250" r="120" fill="#fff" fill-opacity="0.18"/>` +
    `<text x="300" y="280" font-family="sans-serif" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">VORN</text>` +
    `<text x="300" y="480" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>` +
    `<text x="300" y="560" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${line}</text>` +
    `<rect x="170" y="620" width="260" height="72" rx="36" fill="#fff"/>` +
    `<text x="300" y="667" font-family="sans-serif" font-size="30" font-weight="700" fill="#d4380d" text-anchor="middle">GO</text>` +
    `</svg>`
  )
}

export const configArea: Area = {
  name: 'config',
  routes(app, ctx) {
    // A copy for each call of `routes`, so servers built in one process do not share changed
    // links. A reset swaps in a fresh copy of the defaults.
    let links: ConfigLinks = { ...DEFAULT_LINKS }
    ctx.events.on('reset', () => (links = { ...DEFAULT_LINKS }))
    const absolute = (value: string) => (value.startsWith('/') ? `${ctx.origin()}${value}` : value)

    const routes: [string, keyof ConfigLinks][] = [
      ['/client/config/getActivityLink', 'official_account_link'],
      ['/client/config/getForeignLink', 'foreign_link'],
      ['/client/config/getAnnounceImage', 'announce_image_url'],
      ['/client/config/getForeignImage', 'foreign_image_url'],
    ]
    for (const [path, field] of routes) {
      // `links` is read inside the handler, at each request. Reading it while registering would
      // keep the old object after a reset or a test change.
      app.post(path, async () => ok({ [field]: absolute(links[field]) }))
    }

    app.get('/announce/:file', async (request, reply) => {
      // 'en.svg' gives 'en'; a name without the ending is used as the language directly.
      const language = (request.params as { file: string }).file.replace(/\.svg$/, '')
      return reply.type('image/svg+xml').send(announcementSvg(language))
    })

    if (ctx.testMode) {
      app.post('/__test/config', async (request) => {
        // Fields missing from the body keep their current value. The merge makes a new object, so
        // `DEFAULT_LINKS` stays as it was.
        links = { ...links, ...(request.body as Partial<ConfigLinks>) }
        return { ok: true }
      })
    }
  },
}
