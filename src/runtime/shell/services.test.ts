/*
 * Checks three independent parts of the device: how browser connection data maps to a network
 * type, how page keys and the push client id share one storage, and how settings are read from a
 * query string. The network cases use stub navigators, while the storage test works on the real
 * `localStorage` and empties it first.
 */
import { describe, expect, it } from 'vitest'
import { NetworkType } from '@/runtime/types'
import { PushState, SHELL_KEY_PREFIX, browserNetworkType, pageStore } from './services'
import { readSettings } from './device'

function nav(onLine: boolean, connection?: { type?: string; effectiveType?: string }): Navigator {
  return { onLine, connection } as unknown as Navigator
}

describe('network type from the browser', () => {
  // The first row shows that being offline wins over the reported type: wifi with `onLine` false
  // still gives None. For cellular, `effectiveType` picks the generation, and 4g is reached
  // through the default branch.
  it.each([
    [nav(false, { type: 'wifi' }), NetworkType.None],
    [nav(true, { type: 'none' }), NetworkType.None],
    [nav(true, { type: 'wifi' }), NetworkType.Wifi],
    [nav(true, { type: 'ethernet' }), NetworkType.Ethernet],
    [nav(true, { type: 'cellular', effectiveType: 'slow-2g' }), NetworkType.Cell2G],
    [nav(true, { type: 'cellular', effectiveType: '3g' }), NetworkType.Cell3G],
    [nav(true, { type: 'cellular', effectiveType: '4g' }), NetworkType.Cell4G],
    // A desktop browser tells a speed but no type.
    [nav(true, { effectiveType: '4g' }), NetworkType.Unknown],
    [nav(true), NetworkType.Unknown],
  ])('%o gives %s', (navigator, expected) => {
    expect(browserNetworkType(navigator)).toBe(expected)
  })
})

describe('page store and push client id', () => {
  it('lists only the pages\' keys, and keeps one client id per device', () => {
    localStorage.clear()
    const store = pageStore(localStorage)
    const push = new PushState(localStorage)
    const id = push.clientId()
    store.setItem('$state', '{}')
    // Storage holds two keys by now, because `clientId()` saved its id under the shell prefix.
    // Only the page's own key may be listed.
    expect(store.keys()).toEqual(['$state'])
    expect(localStorage.getItem(SHELL_KEY_PREFIX + 'pushClientId')).toBe(id)
    expect(new PushState(localStorage).clientId()).toBe(id)
    push.withheld = true
    // `withheld` is tested before storage is read, so the answer is null even though an id is
    // already saved.
    expect(push.clientId()).toBeNull()
  })
})

describe('device settings', () => {
  it('reads the platform, versions and test hooks from the address', () => {
    expect(readSettings('?os=iOS&package=2.9.64&test')).toMatchObject({ os: 'iOS', packageVersion: '2.9.64', testHooks: true })
    const plain = readSettings('')
    expect(plain.os).toBe('Android')
    expect(plain.testHooks).toBe(false)
    expect(plain.runtimeVersion).toBe(plain.packageVersion)
  })
})
