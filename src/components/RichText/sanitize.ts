// The one sanitiser of server rich text: formatting tags only, https links and images, no scripts,
// no event or style attributes.
import DOMPurify from 'dompurify'
import { isHttpsUrl } from '@/utils/links'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'a',
  'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/** Texts already made safe: a list shown again, or many shops with one text, is not sanitised again. */
const CACHE_SIZE = 200
const cache = new Map<string, string>()

let purifier: typeof DOMPurify | undefined

function instance(): typeof DOMPurify {
  if (purifier) return purifier
  // The module's own instance (this is its only user): making another costs as much again.
  purifier = DOMPurify
  // Set once: a configuration passed with every text is parsed again for every text.
  purifier.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      if (node.hasAttribute(name) && !isHttpsUrl(node.getAttribute(name))) node.removeAttribute(name)
    }
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove()
  })
  return purifier
}

/** Safe HTML of a server rich text; "" for anything that is not text. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const known = cache.get(html)
  if (known !== undefined) return known
  const safe = instance().sanitize(html)
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!)
  cache.set(html, safe)
  return safe
}
