// Page addresses as the page manager keeps them: "pages/member/login/index.html", without a
// leading "/", query or hash. "about:blank" (a page without a document) is kept as it is, and so
// is a web address ("https://host/path?query#part"): a page that shows outside web content.

/** Whether an address is outside web content (an http or https address) rather than an app page. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href)
}

/**
 * Whether a normalised address names one of the app's documents: path parts of letters, digits,
 * "_", "-" and ".", ending in ".html". A frame is given "/" and the address, so anything else (a
 * backslash, which browsers read as "/", a leading "/" making a host of the first part, a climb
 * out with "..") could send an app page's frame to another site.
 */
export function isAppAddress(address: string): boolean {
  return /^[\w.-]+(\/[\w.-]+)*$/.test(address) && address.endsWith('.html') && !address.split('/').some((part) => part === '..' || part === '.')
}

/** Normalises a page address: strips a leading "/" or "./", any query or hash, and adds ".html". */
export function normaliseAddress(href: string): string {
  if (href === 'about:blank' || isWebAddress(href)) return href
  let address = href.split(/[?#]/)[0].replace(/^\.?\//, '').replace(/^\//, '')
  if (!address.endsWith('.html')) address += '.html'
  return address
}

/**
 * Resolves `href` (relative to the page at `from`, or absolute from the app's root) to a
 * normalised address.
 */
export function resolveAddress(href: string, from?: string): string {
  if (href.startsWith('/') || !from || isWebAddress(href)) return normaliseAddress(href)
  const base = from.split('/').slice(0, -1)
  for (const part of href.split(/[?#]/)[0].split('/')) {
    if (part === '..') base.pop()
    else if (part !== '.' && part !== '') base.push(part)
  }
  const joined = base.join('/')
  // A relative href that climbed out of pages/ is taken from the root.
  return normaliseAddress(joined)
}
