// @vitest-environment node
// The pages that fetch an article or an article list by a key from their parameters: the key
// names one document of its folder, whatever text it holds.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { config_new } from '@/core/net/urls'

let device: MemoryRuntime
afterEach(() => device?.dispose())

/** The address of the one document the page asked for, as the browser resolves it. */
async function documentAsked(address: string, extras: Record<string, string>): Promise<URL> {
  device = createMemoryRuntime({ http: async () => ({ status: 404, body: '' }) })
  await device.settle()
  await device.open(address, extras)
  await device.settle()
  const urls = device.http.log.map((exchange) => new URL(exchange.request.url))
  expect(urls).toHaveLength(1)
  return urls[0]
}

describe.each([
  ['the help article', 'pages/account/help/detail/index.html', 'location', 'article'],
  ['the notice', 'pages/account/notice/detail/index.html', 'acid', 'article'],
  ['the help article list', 'pages/account/help/list/pullrefresh_sub.html', 'location', 'articlecatList'],
])('%s', (_page, address, param, folder) => {
  const prefix = `/statics/json/${config_new.siteId}/${folder}/`

  it.each([
    ['a climb out of the folder', '../../../api/v2/member/logout'],
    ['a climb with backslashes', '..\\..\\..\\api\\v2\\x'],
    ['a climb already percent-encoded', '%2e%2e/%2e%2e/x'],
    ['a query', 'zhucexieyi?v=1'],
    ['a fragment', 'a#b'],
  ])('with %s in its key stays one document of the folder', async (_what, key) => {
    const url = await documentAsked(address, { [param]: key })
    expect(url.pathname.startsWith(prefix)).toBe(true)
    const name = url.pathname.slice(prefix.length)
    expect(name).not.toContain('/')
    expect(decodeURIComponent(name)).toBe(`${key}.json`)
    expect([url.search, url.hash]).toEqual(['', ''])
  })

  it.each(['847', 'help_new_register', 'tongzhigonggao'])('asks for an ordinary key %s as it always did', async (key) => {
    const url = await documentAsked(address, { [param]: key })
    expect(url.pathname).toBe(`${prefix}${key}.json`)
  })
})
