// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from './app'
import { loadSettings } from './settings'
import { TEST_SETTINGS } from '../test-support/service-client'

const site = `/statics/json/${TEST_SETTINGS.siteId}`

/**
 * `children` is keyed by the child's own regionId written as a string, and is optional because a
 * district carries none.
 */
interface RegionEntry {
  regionId: number
  regionName: string
  children?: Record<string, RegionEntry>
}

describe('static documents', () => {
  const app = createApp({ settings: TEST_SETTINGS })

  it('serves the region tree at the doubled slash (and the single one) as provinces, cities and districts', async () => {
    const res = await app.request('/statics/json//regionsAll.json')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
    const tree = (await res.json()) as Record<string, RegionEntry>
    // The top level holds provinces only, keyed by six-digit codes. Cities and districts are
    // reached through `children`: 440000 holds 440300, which holds 440305.
    expect(Object.keys(tree)).toHaveLength(34)
    const guangdong = tree['440000']
    expect(guangdong).toMatchObject({ regionId: 440000, regionName: '广东省' })
    expect(guangdong.children?.['440300']).toMatchObject({ regionId: 440300, regionName: '深圳市' })
    // toEqual on the district, where its parents get toMatchObject: they also carry `children`,
    // while the district may hold nothing beyond its id and name.
    expect(guangdong.children?.['440300'].children?.['440305']).toEqual({ regionId: 440305, regionName: '南山区' })
    // Districts never have children, whatever the source holds below them.
    for (const province of Object.values(tree)) {
      for (const city of Object.values(province.children ?? {})) {
        for (const district of Object.values(city.children ?? {})) expect(district.children).toBeUndefined()
      }
    }
    // Parsing and serialising again must give the same text, so the single-slash document has to
    // be compact JSON with its integer-like keys ascending, the order in which a parsed object
    // lists them.
    expect(await (await app.request('/statics/json/regionsAll.json')).text()).toBe(JSON.stringify(tree))
  })

  it('serves the site folder documents and refuses other folders and paths', async () => {
    expect(await (await app.request(`${site}/datadict/trade_type.json`)).json()).toMatchObject({ 1101: { code: 1101, name: '保税' }, 2202: { code: 2202, name: '一般贸易' } })
    // The codes are one comma-separated string, not an array, and toEqual admits no second setting
    // in this document.
    expect(await (await app.request(`${site}/dataconf/declare_trade_type.json`)).json()).toEqual({ declare_trade_type: { name: '需要报关的贸易类型', value: '1101,1303' } })
    for (const notes of ['goumaixuzhibaoshui', 'goumaixuzhiyibanmaoyi', 'goumaixuzhizhiyou', 'goumaixuzhihaiwaiziti']) {
      const doc = (await (await app.request(`${site}/article/${notes}.json`)).json()) as { content: string }
      // The dot matches no line break, so the notes must be a single line that opens with a
      // paragraph numbered 1. The second argument of expect names the document that failed.
      expect(doc.content, notes).toMatch(/^<p>1\. .+<\/p>$/)
    }
    // Building the request URL already resolves "../" and "%2e%2e/", so those two arrive as
    // /statics/json/statics.ts. "..%2F" is no dot segment and reaches the route still encoded.
    for (const path of [
      '/statics/json/0000/datadict/trade_type.json',
      `${site}/datadict/nothing.json`,
      `${site}/../statics.ts`,
      `${site}/%2e%2e/statics.ts`,
      `${site}/datadict/..%2F..%2Fstatics.ts`,
      `${site}/regionsAll.json`,
      `${site}/datadict/trade_type.txt`,
      // An advert slot is one of its own, not a name every object has.
      `${site}/adv/constructor.json`,
    ]) {
      const res = await app.request(path)
      // The path is compared along with the status so that a failure shows which entry of the list
      // broke.
      expect({ path, status: res.status }).toEqual({ path, status: 404 })
    }
  })

  it('answers the business settings from the stand-in settings: guest mode off unless switched on', async () => {
    const doc = `${site}/dataconf/saas_business_set.json`
    // toEqual pins the whole document to these three entries; the switches are the strings "0" and
    // "1", not booleans.
    expect(await (await app.request(doc)).json()).toEqual({
      app: { name: '游客模式', value: '0' },
      pass_person_verify: { name: '跳过个人认证', value: '0' },
      alipayVersion: { name: '支付宝接口版本', value: '2' },
    })
    const guest = createApp({ settings: loadSettings({ APP_GUEST_MODE: '1', APP_PASS_PERSON_VERIFY: '1' }) })
    expect(await (await guest.request(doc)).json()).toMatchObject({ app: { value: '1' }, pass_person_verify: { value: '1' } })
    // A deployment without the newer Alipay interface: an empty version.
    const older = createApp({ settings: loadSettings({ STANDIN_ALIPAY_VERSION: 'none' }) })
    // The word "none" is needed here because loadSettings treats an empty variable as unset and
    // would fall back to "2".
    expect(await (await older.request(doc)).json()).toMatchObject({ alipayVersion: { value: '' } })
  })

  it('serves generated pictures of goods and avatars', async () => {
    const res = await app.request('/images/goods/10001/2.svg')
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toContain('<svg')
    // Both halves of the address are checked: a picture number that goods 10001 lacks, then goods
    // that do not exist.
    expect((await app.request('/images/goods/10001/9.svg')).status).toBe(404)
    expect((await app.request('/images/goods/99999/1.svg')).status).toBe(404)
    expect((await app.request('/images/avatar/100001.svg')).status).toBe(200)
  })
})

describe('the built app', () => {
  let root: string
  let app: ReturnType<typeof createApp>

  beforeAll(() => {
    // A fresh folder with a unique name for each run; `dist` lies one level inside it, which
    // leaves room for a file that is outside the served folder yet next to it.
    root = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    const dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<title>shell</title>')
    writeFileSync(join(dist, 'page.html'), '<title>page</title>')
    mkdirSync(join(dist, 'pages', 'member', 'login'), { recursive: true })
    writeFileSync(join(dist, 'pages', 'member', 'login', 'index.html'), '<title>sign-in</title>')
    writeFileSync(join(dist, 'assets', 'page-abc123.js'), 'export {}')
    // Two levels up from dist/assets, exactly where "../../secret.txt" would lead if the encoded
    // paths below were decoded and followed.
    writeFileSync(join(root, 'secret.txt'), 'outside')
    app = createApp({ settings: TEST_SETTINGS, distDir: dist })
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('serves the shell at "/", a page\'s own document or else the page document at every page address, and assets with a long cache', async () => {
    const shell = await app.request('/')
    expect(await shell.text()).toBe('<title>shell</title>')
    expect(shell.headers.get('cache-control')).toBe('no-cache')
    const login = await app.request('/pages/member/login/index.html')
    expect(await login.text()).toBe('<title>sign-in</title>')
    expect(login.headers.get('cache-control')).toBe('no-cache')
    // None of these has a document of its own in the fixture, so each gets page.html. The last one
    // asks for something below index.html, which is a file and not a folder, and must fall back
    // just the same.
    for (const path of ['/pages/goods/specPop/index.html', '/pages/index/index.html', '/pages/member/login.html', '/pages/member/login/index.html/x.html']) {
      expect(await (await app.request(path)).text(), path).toBe('<title>page</title>')
    }
    const asset = await app.request('/assets/page-abc123.js')
    expect(asset.headers.get('content-type')).toContain('text/javascript')
    // A built asset has a hash in its name, so changed content comes under a new name and the old
    // copy may be kept; the HTML documents keep their names and must be revalidated.
    expect(asset.headers.get('cache-control')).toContain('immutable')
  })

  it('never serves a file outside the folder', async () => {
    // The first two are resolved to /secret.txt before routing. The encoded slashes and
    // backslashes arrive intact, "%00" decodes to a null byte that Node's file calls reject, and
    // "/assets/" names a folder; each must end in a plain 404.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/assets/..%5c..%5csecret.txt', '/%00', '/assets/']) {
      const res = await app.request(path)
      expect({ path, status: res.status }).toEqual({ path, status: 404 })
    }
  })

  it('answers the browser\'s icon request without an error', async () => {
    // The fixture holds no icon, so the 204 does not depend on a file in the build.
    expect((await app.request('/favicon.ico')).status).toBe(204)
  })

  it('says the app is not built when dist/ is missing', async () => {
    // This folder is never created. createApp must still succeed, and the 503 comes only with the
    // request.
    const bare = createApp({ settings: TEST_SETTINGS, distDir: join(root, 'none') })
    expect((await bare.request('/')).status).toBe(503)
  })
})
