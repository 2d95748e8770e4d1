// The mobile web site's stand-in, on a host of its own: the content host is this service asked
// under a name that begins with "m." ("m.dev.localhost:8787", the app's default `config_m`), an
// origin apart from the app's. There it serves only the campaign content page (the build's
// content.html, at "/" and with its "#/activity?id=…" fragment), the built files that page
// loads, and the pictures; never the app, its API or its documents.

import type { Context } from 'hono'
import { join } from 'node:path'
import { fileUnder, sendFile } from './webapp'

export const CONTENT_HOST_PREFIX = 'm.'

/** Whether a request was made to the content host (by its Host header). */
export function isContentHost(host: string | undefined): boolean {
  return (host ?? '').toLowerCase().startsWith(CONTENT_HOST_PREFIX)
}

export function contentSiteHandler(distDir: string, pictures: (c: Context) => Promise<Response> | Response) {
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('method not allowed', 405)
    const path = new URL(c.req.url).pathname
    if (path === '/' || path === '/index.html') {
      const response = await sendFile(c, distDir, join(distDir, 'content.html'), path)
      response.headers.set('referrer-policy', 'no-referrer')
      return response
    }
    if (path.startsWith('/assets/')) {
      const file = fileUnder(distDir, path)
      return file === null ? c.text('not found', 404) : sendFile(c, distDir, file, path)
    }
    if (path.startsWith('/images/')) return pictures(c)
    return c.text('not found', 404)
  }
}
