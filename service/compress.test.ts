// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createApp } from './app'
import { Hono } from 'hono'
import { chooseEncoding, compression, MIN_COMPRESSED_BYTES } from './compress'
import { TEST_SETTINGS } from '../test-support/service-client'

// Each row pairs an Accept-Encoding header with the encoding picked. At equal weight br beats gzip
// whatever the order, so "gzip, deflate, br, zstd" gives br; a higher q overrides that, so
// "br;q=0.5, gzip" gives gzip, whose missing q counts as 1. A q of 0 rules an encoding out, "*"
// stands for those not named, and null means the body goes out as it is.
describe('choosing the encoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0.3, gzip', 'gzip'],
    ['BR', 'br'],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j: %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

/**
 * Keyed by the Content-Encoding value, so a test can index it with the encoding it asked for. Both
 * decoders throw on bytes that are not in their format, so a body sent plain under a compressed
 * header fails here.
 */
const decode = {
  br: (bytes: Buffer) => brotliDecompressSync(bytes).toString('utf8'),
  gzip: (bytes: Buffer) => gunzipSync(bytes).toString('utf8'),
}

/**
 * The one method the helper needs, so that the full app and a bare Hono instance both fit.
 */
type Requester = { request: (path: string, init: RequestInit) => Response | Promise<Response> }

/**
 * Reads the raw bytes, since `app.request` hands back the response without the decoding a network
 * fetch would do. An absent or empty `acceptEncoding` sends no such header at all.
 */
async function fetchAs(app: Requester, path: string, acceptEncoding?: string, method = 'GET') {
  const res = await app.request(path, { method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
  return { res, bytes: Buffer.from(await res.arrayBuffer()) }
}

// The tests share one temporary directory and run in order: the rebuild test overwrites
// `big-abc.js`, so those comparing it with `script` must come before it.
describe('the stand-in compresses what it serves', () => {
  let root: string
  let app: ReturnType<typeof createApp>
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `词${i}`))}\n`
  const small = 'export {}\n'

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'standin-compress-'))
    mkdirSync(join(root, 'assets'), { recursive: true })
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>shell</title>${'<p>设备</p>'.repeat(200)}`)
    writeFileSync(join(root, 'page.html'), '<title>page</title>')
    writeFileSync(join(root, 'assets', 'big-abc.js'), script)
    writeFileSync(join(root, 'assets', 'small-abc.js'), small)
    // A run of one repeated byte would shrink to almost nothing, so getting all 4096 bytes back
    // shows the font was left alone for its type, not for a poor ratio.
    writeFileSync(join(root, 'assets', 'icons-abc.woff2'), Buffer.alloc(4096, 7))
    app = createApp({ settings: TEST_SETTINGS, distDir: root })
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it.each(['br', 'gzip'] as const)('%s: the same bytes once decoded, with the caching the file has', async (encoding) => {
    const asset = await fetchAs(app, '/assets/big-abc.js', encoding === 'br' ? 'gzip, deflate, br' : 'gzip, deflate')
    expect(asset.res.headers.get('content-encoding')).toBe(encoding)
    expect(asset.res.headers.get('vary')).toBe('Accept-Encoding')
    expect(asset.res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(asset.res.headers.get('content-type')).toContain('text/javascript')
    // `script.length` counts characters, and each 词 takes three bytes in UTF-8, so this bound is
    // stricter than a third of the file's size.
    expect(asset.bytes.length).toBeLessThan(script.length / 3)
    expect(decode[encoding](asset.bytes)).toBe(script)

    const shell = await fetchAs(app, '/', encoding)
    expect(shell.res.headers.get('cache-control')).toBe('no-cache')
    expect(decode[encoding](shell.bytes)).toContain('<title>shell</title>')
  })

  it('sends the file as it is to a client that accepts no compression, and for tiny or already compressed files', async () => {
    const plain = await fetchAs(app, '/assets/big-abc.js')
    expect(plain.res.headers.get('content-encoding')).toBeNull()
    // Vary is needed on the plain answer too, or a shared cache could hand this copy to clients
    // that accept compression.
    expect(plain.res.headers.get('vary')).toBe('Accept-Encoding')
    expect(plain.bytes.toString('utf8')).toBe(script)

    expect(small.length).toBeLessThan(MIN_COMPRESSED_BYTES)
    const tiny = await fetchAs(app, '/assets/small-abc.js', 'br')
    expect(tiny.res.headers.get('content-encoding')).toBeNull()
    expect(tiny.bytes.toString('utf8')).toBe(small)

    const font = await fetchAs(app, '/assets/icons-abc.woff2', 'br')
    expect(font.res.headers.get('content-encoding')).toBeNull()
    expect(font.res.headers.get('content-type')).toBe('font/woff2')
    expect(font.bytes.length).toBe(4096)
  })

  it('gives a rebuilt file its own compressed body, and a HEAD request the headers alone', async () => {
    // Only the first match is replaced, which makes the file one byte shorter. An earlier test has
    // already fetched this path with br, so a compressed body kept by path alone would come back
    // stale here.
    const changed = script.replace('词0', '改')
    writeFileSync(join(root, 'assets', 'big-abc.js'), changed)
    expect(decode.br((await fetchAs(app, '/assets/big-abc.js', 'br')).bytes)).toBe(changed)
    const head = await fetchAs(app, '/assets/big-abc.js', 'br', 'HEAD')
    expect(head.res.status).toBe(200)
    expect(head.res.headers.get('content-encoding')).toBe('br')
    expect(head.bytes.length).toBe(0)
  })

  it('compresses documents and API answers, and leaves errors as they are', async () => {
    const tree = await fetchAs(app, '/statics/json//regionsAll.json', 'gzip')
    expect(tree.res.headers.get('content-encoding')).toBe('gzip')
    expect(Object.keys(JSON.parse(decode.gzip(tree.bytes)))).toHaveLength(34)

    // An answer made afresh each time (an API answer) is compressed too.
    const api = new Hono()
    api.use('*', compression())
    // The counter makes each answer differ: a reused compressed body would show 1 again on the
    // second request.
    let n = 0
    api.get('/api/list', (c) => c.json({ n: ++n, rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `商品 ${i}` })) }))
    for (const expected of [1, 2]) {
      const reply = await fetchAs(api, '/api/list', 'br')
      expect(reply.res.headers.get('content-encoding')).toBe('br')
      expect(JSON.parse(decode.br(reply.bytes)).n).toBe(expected)
    }
    const missing = await fetchAs(app, '/assets/none.js', 'br')
    expect(missing.res.status).toBe(404)
    expect(missing.res.headers.get('content-encoding')).toBeNull()
  })
})
