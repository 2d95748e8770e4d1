import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { settings } from '@/core/net/settings'

// The one cleaner of HTML that comes from the service (goods descriptions, campaign pages,
// messages, articles); SafeHtml.vue renders its result. It keeps ordinary text markup, images
// and tables, and links only to the app's own hosts and pages. It runs its own DOMPurify
// instance with its own hooks and passes its whole configuration on every call, so whatever
// other code sets on the shared DOMPurify changes nothing here.

const WEB_PROTOCOLS = ['http:', 'https:']

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base)
  } catch {
    return null
  }
}

function webOrigin(address: string): string | null {
  const url = parse(address)
  return url && WEB_PROTOCOLS.includes(url.protocol) ? url.origin : null
}

/**
 * The origins that links in service HTML may point to: the mobile web host and the share host.
 * A further host is added here, to this one list.
 */
export const allowedOrigins: readonly string[] = [settings.config_m.host, settings.share]
  .map(webOrigin)
  .filter((origin): origin is string => origin !== null)

/** Stands for the app's root while an address without a scheme is resolved. */
const APP_ROOT = 'http://app.invalid/'
const APP_ORIGIN = new URL(APP_ROOT).origin

/** A link to an allowed origin, or a relative address of one of the app's pages ("pages/..."). */
function isAllowedLink(href: string): boolean {
  const absolute = parse(href)
  if (absolute) return WEB_PROTOCOLS.includes(absolute.protocol) && allowedOrigins.includes(absolute.origin)
  // "//host/..." parses only against a base and then names another origin.
  const relative = parse(href, APP_ROOT)
  return relative !== null && relative.origin === APP_ORIGIN && relative.pathname.startsWith('/pages/')
}

/** An image address that loads over http or https (a relative one loads from the app's host). */
function isWebAddress(src: string): boolean {
  const url = parse(src, APP_ROOT)
  return url !== null && WEB_PROTOCOLS.includes(url.protocol)
}

/** The attributes each element keeps; every other attribute goes. */
const ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  th: ['colspan', 'rowspan'],
  td: ['colspan', 'rowspan'],
}

const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
    'b', 'i', 'u', 'strong', 'em', 'span', 'div', 'img', 'a',
    'table', 'thead', 'tbody', 'tr', 'th', 'td',
  ],
  ALLOWED_ATTR: [...new Set(Object.values(ATTRIBUTES).flat())],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

function createPurifier(): Purifier | null {
  if (typeof window === 'undefined') return null
  const purifier = DOMPurify(window)
  // Unsupported, DOMPurify hands the text back as it came.
  if (!purifier.isSupported) return null
  purifier.addHook('uponSanitizeAttribute', (element, event) => {
    const tag = element.nodeName.toLowerCase()
    const name = event.attrName
    if (!ATTRIBUTES[tag]?.includes(name)) event.keepAttr = false
    else if (name === 'href') event.keepAttr = isAllowedLink(event.attrValue)
    else if (name === 'src') event.keepAttr = isWebAddress(event.attrValue)
  })
  purifier.addHook('afterSanitizeAttributes', (element) => {
    if (element.nodeName === 'A' && element.hasAttribute('href')) element.setAttribute('rel', 'noopener noreferrer')
  })
  // Some DOMs (happy-dom in tests) let DOMPurify run without cleaning anything.
  const probe = purifier.sanitize('<img src="x" onerror="alert(1)"><script>alert(1)</script>', CONFIG)
  return probe === '<img src="x">' ? purifier : null
}

let purifier: Purifier | null | undefined

/**
 * Service HTML made safe to render: only the allowlisted markup stays; links keep their address
 * only when it is an allowed origin's or an app page's, and then open with rel="noopener
 * noreferrer". Where the DOM cannot sanitise, nothing is returned rather than the raw text.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  const cleaner = ensurePurifier()
  if (!cleaner || !html) return ''
  return cleaner.sanitize(html, CONFIG)
}

/**
 * The text of service HTML with every tag removed (what scripts and styles hold goes too), its
 * blanks run together: for a line that shows no markup. Empty where the DOM cannot sanitise.
 */
export function plainText(html: string | null | undefined): string {
  const cleaner = ensurePurifier()
  if (!cleaner || !html) return ''
  const fragment = cleaner.sanitize(html, { ALLOWED_TAGS: ['#text'], ALLOWED_ATTR: [], KEEP_CONTENT: true, RETURN_DOM_FRAGMENT: true })
  return (fragment?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function ensurePurifier(): Purifier | null {
  if (purifier === undefined) {
    purifier = createPurifier()
    if (!purifier) console.error('HTML sanitiser unavailable: service HTML is not shown')
  }
  return purifier
}
