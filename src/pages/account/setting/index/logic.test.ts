// @vitest-environment node
// The settings by platform against the in-process stand-in: the rows, sign-out (at once on iOS
// and outside the runtime, asked on Android) and what it leaves of the stored data, the update
// check, and the about and guide pages it leads to.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { standIn } from '../../../../../test-support/stand-in'
import { plainPage } from '../../../../../test-support/pages'
import { APP_VERSION, NO_UPDATE, type UpdateOffer } from '../../../../../test-support/stand-in-messages'
import { tel } from '@/core/net/urls'
import definition, { SIGN_OUT_STATISTIC, UP_TO_DATE_MESSAGE, type SettingLogic } from './logic'
import type { AboutLogic } from '../../about/index/logic'
import type { GuideLogic } from '../../guide/index/logic'

const ORIGIN = 'http://dev.localhost:8787'
/**
 * Stored beside the session and compared again after sign-out, which must clear `$state` without
 * touching these two.
 */
const REMEMBERED = { $username: '13800000001', $guestMode: '0' }

let device: MemoryRuntime
afterEach(() => device?.dispose())

/**
 * The offer is laid over `NO_UPDATE`, so a test names just the fields in which its update differs.
 */
async function start(os: string, offer: Partial<UpdateOffer> = {}) {
  const service = standIn({ settings: { update: { ...NO_UPDATE, ...offer } } })
  device = createMemoryRuntime({
    http: service.http,
    baseUrl: ORIGIN + '/',
    store: { $state: await service.storedSession('13800000001'), ...REMEMBERED },
    protectedStore: { $username: '13800000001', $password: 'demo1234' },
    app: { os, resourceVersion: APP_VERSION },
    pages: { 'pages/test/login.html': plainPage },
  })
  await device.settle()
  // Opened hidden and before the settings page, so that sign-out has a sign-in page to uncover;
  // `signedOut` expects it on top.
  await device.open('pages/test/login.html', {}, { id: 'member-login', hidden: true })
  const page = await device.open('pages/account/setting/index.html', {}, { id: 'account-setting' })
  await device.settle()
  return page.logic<SettingLogic>()
}

describe('the rows by platform', () => {
  it.each([
    ['Android', false],
    ['iOS', true],
  ])('on %s: isIOS %s, the version known', async (os, isIOS) => {
    const logic = await start(os)
    // The whole state is compared, so an extra field would fail as well as a wrong one.
    expect(logic.state).toEqual({ wgtVer: APP_VERSION, isIOS })
  })

  it('shows "已经最新" when no newer resource package is offered, also with a newer runtime', async () => {
    const logic = await start('Android', { full: true })
    logic.checkUpdate()
    await device.settle()
    // Exact equality also rules out a second message.
    expect(device.toasts).toEqual([UP_TO_DATE_MESSAGE])
    // The forced-update pop-up never opens over the settings.
    expect(device.page('update-pop')).toBeNull()
  })

  it('opens the password change and the about page', async () => {
    const logic = await start('Android')
    logic.openResetPasswordPage()
    logic.openAbout()
    await device.settle()
    // The about page covers the password page by now, so the creation log is searched instead of
    // the top of the stack. It also holds the pages `start` opened, hence the search for one
    // matching entry.
    expect(device.stackLog.filter((c) => c.type === 'create').map((c) => [c.page.id, c.page.url])).toContainEqual(['member-resetPassword', 'pages/member/resetPassword/index.html'])
    expect(device.top()?.id).toBe('account-about')
  })
})

describe('sign-out', () => {
  // Shared by the iOS case and the first Android answer, so both ways out must leave the same
  // stored data.
  const signedOut = () => {
    // The session is emptied to the text `{}`, not removed; a missing key would read as null and
    // fail.
    expect(device.store.getItem('$state')).toBe('{}')
    expect(device.top()?.id).toBe('member-login')
    // The guest flag and the remembered sign-in stay.
    expect(device.store.getItem('$username')).toBe(REMEMBERED.$username)
    expect(device.store.getItem('$guestMode')).toBe(REMEMBERED.$guestMode)
    // The snapshot is compared whole, so sign-out may neither drop nor add a protected entry.
    expect(device.protectedStore.snapshot()).toEqual({ $username: '13800000001', $password: 'demo1234' })
  }

  it('on iOS signs out at once', async () => {
    const logic = await start('iOS')
    await logic.exit()
    expect(device.dialogs.log).toEqual([])
    // Looks for the one id, since other statistics may have been recorded too.
    expect(device.statistics.map((s) => s.id)).toContain(SIGN_OUT_STATISTIC)
    signedOut()
  })

  // The number is the scripted answer of the action sheet: 0 is the cancel entry, 1 and 2 are the
  // buttons counted from one. So 2 picks 直接关闭应用, which quits and keeps the session.
  it.each([
    ['安全退出', 1],
    ['直接关闭应用', 2],
    ['取消', 0],
  ])('on Android asks first: %s', async (_choice, answer) => {
    const logic = await start('Android')
    const before = device.store.getItem('$state')
    // The answer must be in place before `exit` runs, because `exit` waits for the sheet.
    device.dialogs.script('actionSheet', answer)
    await logic.exit()
    expect(device.dialogs.last('actionSheet')?.request.sheet).toEqual({ cancel: '取消', buttons: [{ title: '安全退出' }, { title: '直接关闭应用' }] })
    if (answer === 1) signedOut()
    else expect(device.store.getItem('$state')).toBe(before)
    // One comparison covers the three rows: quitting is required for answer 2 and forbidden for 0
    // and 1.
    expect(device.app.calls.some((call) => call.op === 'quit')).toBe(answer === 2)
  })

  it('outside the runtime signs out at once and goes to the sign-in page\'s address', async () => {
    await start('Android')
    const visited: string[] = []
    const page = device.page('account-setting')!
    // The same page's core without a bridge, as in a plain browser tab.
    const core = { ...page.ctx.core, rt: null, navigate: (href: string) => void visited.push(href) }
    // Makes a second logic on the open page's context. `rt` is null both in the context and in its
    // core, so neither route leads back to the runtime, while the store read below is still the
    // device's.
    await definition.create({ ...page.ctx, rt: null, core, extras: {} }).exit()
    expect(device.store.getItem('$state')).toBe('{}')
    // The replaced `navigate` records the address instead of leaving, which makes the target
    // comparable.
    expect(visited).toEqual(['/pages/member/login/index.html'])
    expect(device.dialogs.log).toEqual([])
  })
})

describe('about and guide', () => {
  it('about shows the about text and dials the hotline', async () => {
    await start('Android')
    const about = await device.open('pages/account/about/index.html', {}, { id: 'account-about' })
    await device.settle()
    const logic = about.logic<AboutLogic>()
    // Matches a part of the text, so the rest of the description can change without failing this.
    expect(logic.state.description).toContain('栎舟是面向中小门店的一站式进货平台')
    logic.call()
    expect(device.phone.dials).toEqual([tel])
  })

  it('the guide has its three steps and whitens the status bar', async () => {
    await start('Android')
    const guide = await device.open('pages/account/guide/index.html', {}, { id: 'account-guide' })
    // The steps are read straight after opening, without `settle`, so they must not depend on a
    // request.
    expect(guide.logic<GuideLogic>().steps.map((step) => step.heading)).toEqual(['第一步：新用户注册', '第二步：V2认证审核', '第三步：进入商城，在线进货'])
    expect(device.app.statusBar.background).toBe('#fff')
  })
})
