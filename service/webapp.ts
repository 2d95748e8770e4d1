// Serves the built app from dist/: the shell document at "/", each page's own document at its
// "/pages/**.html" address (the build writes one per page, naming the page's files) and the one
// page document for any other such address (it shows the error page), and the other built
// files (assets with a long cache, since their names carry a content hash). Paths never leave
// the folder.

import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'

export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>未构建</title><p>The app is not built yet: run <code>npm run build</code> (or <code>npm start</code>).</p>'

/** The documents the build writes at the folder's root: the shell, the page document and the stand-in's content page. */
const BUILT_DOCUMENTS = ['index.html', 'page.html', 'content.html']

/** The file under `root` that a URL path names, or null when the path is not a plain file name. */
export function fileUnder(root: string, urlPath: string): string | null {
  const segments: string[] = []
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) return null
    segments.push(segment)
  }
  const base = resolve(root)
  const file = resolve(base, ...segments)
  return file.startsWith(base + sep) ? file : null
}

async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() ?? false
}

/** The page's own document when the build made one, else the one page document. */
async function pageDocument(distDir: string, path: string): Promise<string> {
  const own = fileUnder(distDir, path)
  return own !== null && (await isFile(own)) ? own : join(distDir, 'page.html')
}

export function webAppHandler(distDir: string = DIST_DIR) {
  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('method not allowed', 405)
    const path = new URL(c.req.url).pathname
    let file: string | null
    if (path === '/' || path === '/index.html') file = join(distDir, 'index.html')
    else if (path.startsWith('/pages/') && path.endsWith('.html')) file = await pageDocument(distDir, path)
    else file = fileUnder(distDir, path)
    if (file === null) return c.text('not found', 404)
    return sendFile(c, distDir, file, path)
  }
}

/** Answers one built file (the documents of the app without cache, its assets for good). */
export async function sendFile(c: Context, distDir: string, file: string, path: string): Promise<Response> {
  try {
    // Browsers ask for an icon the app does not have; answer it without an error.
    if (path === '/favicon.ico' && !(await stat(file).catch(() => null))) return c.body(null, 204)
    if (!(await stat(file)).isFile()) return c.text('not found', 404)
    const body = await readFile(file)
    const longCache = path.startsWith('/assets/')
    return c.body(body, 200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': longCache ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    })
  } catch {
    if (BUILT_DOCUMENTS.some((name) => file === join(distDir, name))) return c.html(NOT_BUILT, 503)
    return c.text('not found', 404)
  }
}
