// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { loadSettings } from './settings'
import { APP_VERSION, nextVersion, PACKAGE_VERSION } from './update'
import { TEST_SETTINGS } from '../test-support/service-client'

const MANIFEST = `/statics/json/${TEST_SETTINGS.siteId}/article/appUpdate.json`
/**
 * The manifest builds its package addresses from the origin of the request's URL, so this origin
 * must come back in fields 1 and 2.
 */
const ORIGIN = 'http://dev.localhost:8787'

/**
 * Passes the raw STANDIN_UPDATE text through loadSettings and takes over only its `update` part,
 * so the rest of TEST_SETTINGS, the site id in MANIFEST included, stays as it is. Splitting
 * `description` at commas gives the manifest's fields by index, which holds only while no field
 * contains a comma. The app is returned too, so that a test can fetch the packages from the same
 * one.
 */
async function manifestOf(update: string | undefined) {
  const app = createApp({ settings: { ...TEST_SETTINGS, update: loadSettings({ STANDIN_UPDATE: update }).update } })
  const reply = await app.request(ORIGIN + MANIFEST)
  expect(reply.status).toBe(200)
  const doc = (await reply.json()) as { content: string; description: string }
  return { app, doc, fields: doc.description.split(',') }
}

describe('update manifest', () => {
  it('offers nothing by default: every version is the built app\'s, and no force flag', async () => {
    const { doc, fields } = await manifestOf(undefined)
    // The whole list is compared, so a field added, dropped or moved fails here. The two addresses
    // carry PACKAGE_VERSION even with no offer; what says "nothing newer" is APP_VERSION in fields
    // 0, 4 and 5.
    expect(fields).toEqual([
      APP_VERSION,
      `${ORIGIN}/update/app-${PACKAGE_VERSION}.wgt`,
      `${ORIGIN}/update/app-${PACKAGE_VERSION}.apk`,
      '0',
      APP_VERSION,
      APP_VERSION,
      '0',
    ])
    expect(doc.content).toContain(PACKAGE_VERSION)
  })

  it.each([
    ['resource', [PACKAGE_VERSION, '0', APP_VERSION, APP_VERSION, '0']],
    ['resource,clear-session', [PACKAGE_VERSION, '0', APP_VERSION, APP_VERSION, '1']],
    ['full', [APP_VERSION, '2', PACKAGE_VERSION, PACKAGE_VERSION, '0']],
    ['full, forced', [APP_VERSION, '1', PACKAGE_VERSION, PACKAGE_VERSION, '0']],
  ])('with STANDIN_UPDATE "%s" names the newer versions and the flags', async (update, expected) => {
    const { fields } = await manifestOf(update)
    // Fields 1 and 2 are left out because the addresses don't depend on the offer. The row "full,
    // forced" also covers the space after the comma, which the setting's reader trims away.
    expect([fields[0], fields[3], fields[4], fields[5], fields[6]]).toEqual(expected)
  })

  it('refuses a setting it does not know', () => {
    expect(() => loadSettings({ STANDIN_UPDATE: 'everything' })).toThrow('STANDIN_UPDATE')
  })

  // Only the last part is raised, as a number: "2.10.72" splits into 2, 10 and 72, and 72 becomes
  // 73.
  it('takes the version after the built one', () => {
    expect(nextVersion('0.1.0')).toBe('0.1.1')
    expect(nextVersion('2.10.72')).toBe('2.10.73')
  })
})

describe('update packages', () => {
  it('serves the packages the manifest names, as data, with the digests the index publishes', async () => {
    const { app, fields } = await manifestOf('resource,full')
    const index = (await (await app.request(ORIGIN + '/update/packages.json')).json()) as {
      packages: { path: string; kind: string; version: string; sha256: string }[]
    }
    expect(index.packages.map((p) => [p.path, p.kind, p.version])).toEqual([
      [`/update/app-${PACKAGE_VERSION}.wgt`, 'resource', PACKAGE_VERSION],
      [`/update/app-${PACKAGE_VERSION}.apk`, 'full', PACKAGE_VERSION],
    ])
    // Pairs each address field with its index entry by position. The comparison above has already
    // fixed the order, resource first and full second.
    for (const [address, published] of [
      [fields[1], index.packages[0]],
      [fields[2], index.packages[1]],
    ] as const) {
      const reply = await app.request(address)
      expect(reply.headers.get('content-type')).toBe('application/octet-stream')
      const body = await reply.text()
      // The digest is taken over UTF-8 text, as when the package was made. The notes inside are
      // Chinese, so another encoding would give another digest.
      expect(createHash('sha256').update(body, 'utf8').digest('hex')).toBe(published.sha256)
      expect(JSON.parse(body)).toMatchObject({ kind: published.kind, version: PACKAGE_VERSION })
    }
    expect((await app.request(ORIGIN + '/update/app-9.9.9.wgt')).status).toBe(404)
  })

  it('lets the fault control fail a package download', async () => {
    // The fault's key has no leading slash, because the handler looks it up as "update/" plus the
    // file name. With `times: 1` it is used up by the first request, and the second gets the
    // package.
    const faults = new Map([[`update/app-${PACKAGE_VERSION}.wgt`, { status: 503, times: 1 }]])
    const app = createApp({ settings: TEST_SETTINGS, faults })
    expect((await app.request(`${ORIGIN}/update/app-${PACKAGE_VERSION}.wgt`)).status).toBe(503)
    expect((await app.request(`${ORIGIN}/update/app-${PACKAGE_VERSION}.wgt`)).status).toBe(200)
  })
})
