// Compression of what the stand-in serves: brotli or gzip, as the client's Accept-Encoding
// prefers. The built app's files and the static documents are compressed once at the best
// level and kept (keyed by their content, so a rebuilt file is compressed afresh); API answers,
// which differ every time, are compressed at a quick level. The handlers' caching headers stay
// as they are.

import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

export type Encoding = 'br' | 'gzip'

/** Bodies smaller than this are sent as they are: the headers would outweigh the gain. */
export const MIN_COMPRESSED_BYTES = 1024

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip at equal
 * weight, the higher weight first; null when neither is accepted (or the header is absent).
 */
export function chooseEncoding(header: string | null | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  const br = weightOf('br')
  const gzip = weightOf('gzip')
  if (br <= 0 && gzip <= 0) return null
  return br >= gzip ? 'br' : 'gzip'
}

type Bytes = Uint8Array<ArrayBuffer>

function compressWith(encoding: Encoding, body: Bytes, best: boolean): Bytes {
  if (encoding === 'gzip') return new Uint8Array(gzipSync(body, { level: best ? 9 : 6 }))
  const compressed = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  })
  return new Uint8Array(compressed)
}

/** A response its handler marked as storable (a built file or a document), as against an API answer. */
function isStorable(res: Response): boolean {
  const cacheControl = res.headers.get('cache-control') ?? ''
  return /\b(immutable|no-cache)\b/.test(cacheControl) && !/\bno-store\b/.test(cacheControl)
}

export interface CompressionOptions {
  /** How many compressed bodies are kept; the oldest goes first. */
  keep?: number
}

export function compression(options: CompressionOptions = {}): MiddlewareHandler {
  const keep = options.keep ?? 500
  const kept = new Map<string, Bytes>()

  return async (c, next) => {
    await next()
    const res = c.res
    const type = res.headers.get('content-type') ?? ''
    if (res.status !== 200 || !res.body || res.headers.has('content-encoding') || !COMPRESSIBLE.test(type)) return
    if (/\bno-transform\b/.test(res.headers.get('cache-control') ?? '')) return

    let body: Bytes
    try {
      body = new Uint8Array(await res.clone().arrayBuffer())
    } catch {
      // A body that fails (a cut connection) fails for the client as it is.
      return
    }
    const headers = new Headers(res.headers)
    headers.set('vary', 'Accept-Encoding')
    headers.delete('content-length')
    const encoding = chooseEncoding(c.req.header('accept-encoding'))
    let sent: Bytes = body
    if (encoding && body.byteLength >= MIN_COMPRESSED_BYTES) {
      const storable = isStorable(res)
      const key = storable ? `${encoding}:${createHash('sha1').update(body).digest('hex')}` : null
      let compressed = key ? kept.get(key) : undefined
      if (!compressed) {
        compressed = compressWith(encoding, body, storable)
        if (key) {
          if (kept.size >= keep) kept.delete(kept.keys().next().value as string)
          kept.set(key, compressed)
        }
      }
      sent = compressed
      headers.set('content-encoding', encoding)
    }
    // Cleared first, so that the new answer keeps none of the old one's headers (its length).
    c.res = undefined
    c.res = new Response(c.req.method === 'HEAD' ? null : sent, { status: res.status, headers })
  }
}
