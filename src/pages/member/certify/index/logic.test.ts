// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryPage } from '../../../../../test-support/memory-runtime'
import { certifyDevice, type CertifyDevice } from '../../../../../test-support/certify-pages'
import type { CertifyFormLogic } from '../shared/form-page'
import type { CertifyShellLogic } from './logic'

let env: CertifyDevice | null = null
// Disposes only the device opened last, since `open` overwrites `env`.
afterEach(() => env?.device.dispose())

const IPHONE_X = { width: 375, height: 812, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X)' }

/**
 * Screen, system and version are set after the device is made but before the shell opens, because
 * the shell checks for the notch once, while it is created, and places both forms by the result.
 */
async function open(screen?: typeof IPHONE_X, packageVersion = '1.0.0') {
  env = await certifyDevice()
  if (screen) Object.assign(env.device.screen, screen)
  env.device.app.os = screen ? 'iOS' : 'Android'
  env.device.app.packageVersion = packageVersion
  const opened = await env.openShell()
  return { env, ...opened, logic: opened.shell.logic<CertifyShellLogic>() }
}

const place = (page: MemoryPage) => ({ top: page.record?.styles.top, bottom: page.record?.styles.bottom })

describe('member-certify', () => {
  it('hosts the two forms below its tabs, the online form shown', async () => {
    const { shell, online, shop, logic } = await open()
    // Both forms are appended at once as children of the shell; the second starts hidden rather
    // than being opened at its first tap.
    expect([online, shop].map((page) => [page.id, page.url, page.record?.parentUid === shell.uid, page.visible])).toEqual([
      ['certify-online', 'pages/member/certify/online.html', true, true],
      ['certify-shop', 'pages/member/certify/shop.html', true, false],
    ])
    // Without the notch the styles carry no bottom at all, hence undefined and not 0px.
    expect([place(online), place(shop)]).toEqual([{ top: '206px', bottom: undefined }, { top: '206px', bottom: undefined }])
    expect(logic.tabs.map((tab) => tab.title)).toEqual(['线上店铺', '线下实体'])
    expect(logic.state.tab).toBe(0)
  })

  it('a tab shows its form and hides the other; what was entered stays on each form', async () => {
    const { online, shop, logic } = await open()
    online.logic<CertifyFormLogic>().form.shopName = '小李母婴店'
    logic.selectTab(1)
    expect([online.visible, shop.visible, logic.state.tab]).toEqual([false, true, 1])
    shop.logic<CertifyFormLogic>().form.shopName = '李记便利店'
    logic.selectTab(0)
    // The repeated call must change nothing. Without the early return for the current tab, the
    // form would be shown and then hidden again, leaving neither visible.
    logic.selectTab(0)
    expect([online.visible, shop.visible, logic.state.tab]).toEqual([true, false, 0])
    // Switching only shows and hides the pages, so each form's logic lives on with what was
    // entered.
    expect([online.logic<CertifyFormLogic>().form.shopName, shop.logic<CertifyFormLogic>().form.shopName]).toEqual(['小李母婴店', '李记便利店'])
  })

  it('starts the forms at 230 px and keeps 34 px free at the bottom on the notched iPhone of the notch version', async () => {
    const notched = await open(IPHONE_X, '2.9.64')
    expect(place(notched.online)).toEqual({ top: '230px', bottom: '34px' })
    env?.device.dispose()
    // The same screen with another package version gets the plain placement: the screen alone does
    // not make it notched.
    const other = await open(IPHONE_X, '3.0.0')
    expect(place(other.online)).toEqual({ top: '206px', bottom: undefined })
  })

  it('closes with its forms', async () => {
    const { env, shell } = await open()
    shell.close()
    // Closing the shell takes its two appended forms with it, and only the `entry` page is left.
    expect(env.device.pages().map((page) => page.id)).toEqual(['entry'])
  })
})
