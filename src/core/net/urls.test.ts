/*
 * Checks how addresses are built from the settings, under environments chosen by each case. The
 * settings are read once, while their module loads, so nothing is imported from './urls' at the
 * top: each case stubs its variables and then loads a fresh copy through `configWith`. The stubs
 * are taken away after each case, so that none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** Loads the configuration afresh with the given settings. */
async function configWith(env: Record<string, string>) {
  // The reset and the stubs must come before the import; a cached module would keep the values of
  // an earlier case.
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  return import('./urls')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('getUrl', () => {
  it('addresses the current API with neither flag or both, the sign-on API with its flag alone', async () => {
    // Two different hosts, so that each address shows which API was chosen.
    const { getUrl } = await configWith({ APP_API_HOST: 'api.example.com', APP_SSO_HOST: 'sso.example.com' })
    expect(getUrl('member/addLoginNums')).toBe('https://api.example.com/api/v2/member/addLoginNums')
    expect(getUrl('member/addLoginNums', undefined, true, true)).toBe('https://api.example.com/api/v2/member/addLoginNums')
    // An empty base path counts as none given, and the API's own is used.
    expect(getUrl('member/addLoginNums', '', false, false)).toBe('https://api.example.com/api/v2/member/addLoginNums')
    expect(getUrl('login/login', undefined, false, true)).toBe('https://sso.example.com/ssoapi/v2/login/login')
    expect(getUrl('base/uploadImg', '/api/v2/')).toBe('https://api.example.com/api/v2/base/uploadImg')
    // A given base path replaces only the path; the host still follows the flags.
    expect(getUrl('x/y', '/other/', true)).toBe('https://api.example.com/other/x/y')
  })

  it('signs on at the current API host by default', async () => {
    const { getUrl } = await configWith({ APP_API_HOST: 'api.example.com' })
    expect(getUrl('login/login', undefined, false, true)).toBe('https://api.example.com/ssoapi/v2/login/login')
  })

  it.each([
    ['api.example.com', 'https://'],
    ['192.168.1.5:8080', 'http://'],
    ['mock.example.com', 'http://'],
    ['dev.localhost:8787', 'http://'],
    ['express.example.com', 'http://'],
    ['apiqa.example.com', 'http://'],
    ['DEV.example.com', 'https://'],
    ['10.0.0.192', 'https://'],
  ])('uses the scheme of host %s: %s', async (host, scheme) => {
    const { getUrl } = await configWith({ APP_API_HOST: host })
    expect(getUrl('goods/getGoodsInfo')).toBe(`${scheme}${host}/api/v2/goods/getGoodsInfo`)
  })
})

describe('settings', () => {
  it('exposes the production set with its fixed parts', async () => {
    const config = await configWith({})
    expect(config.ENV).toBe('PRO')
    // Identity, not equality: the named export is the very record inside the set, not a copy.
    expect(config.envConfig.PRO.config_new).toBe(config.config_new)
    expect(config.config_new.basePath).toBe('/api/v2/')
    expect(config.config_sso.basePath).toBe('/ssoapi/v2/')
    expect(config.config_json.basePath).toBe('/statics/json/')
    // Only the shape is checked from here, as the values themselves come from the settings.
    expect(config.config_new.appkey).toMatch(/^\d{8}$/)
    expect(config.config_new.secret).toMatch(/^[0-9a-f]{32}$/)
    expect(config.config_new.siteId).toMatch(/^[0-9a-f]{32}$/)
    expect(config.config_m.host.endsWith('/')).toBe(false)
    expect(config.shareUrl().endsWith('/')).toBe(true)
    expect(config.invite.url).toBe(config.shareUrl())
    expect(config.invite.activites).toEqual([{ startTime: '2017-09-01', endTime: '2017-09-30' }])
  })
})
