/*
 * Walks one member through the logistics board, the push settings and the invitation pages, and
 * compares what the pages show with what the service and the device recorded. Answers that must
 * fail or come late are set with answerRoute before the tap or opening that asks for them. The
 * service is also asked directly through serviceApi with the member's session, while hooks reads
 * the simulated device: clipboard, gallery and saved pictures. The tests share the one member, so
 * a setting changed on the way is put back.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerRoute, asPage, frameOf, hooks, openPage, topPage } from './device'
import { Device } from './page-objects/device'
import { AccountHome, MessageCentre } from './page-objects/account'
import { serviceApi, signIn } from './page-objects/purchase-list'
import { SignInPage } from './page-objects/sign-in'
import { ShareSheet } from './page-objects/share-pop'
import { InvitationPage, InvitedFriends, LogisticsBoard, PushSettings, SmsSheet } from './page-objects/invitation'

// The message centre's logistics board and push settings, and the invitation pages, in a
// phone-sized Chromium against the stand-in, tried as a member would: from the message centre to
// a notice's tracking and the push switches (with a refusing and a slow service); the
// invitation page's codes, link, share, SMS and saving; a reminder to an invited friend through
// the SMS composer; the ranking, the older pop-up and the campaign article by their page ids.
// 13800000044 is the member of these tests alone.

const MEMBER = '13800000044'
/**
 * The part of the link before this is not compared. The name stays percent-encoded because
 * endsWith compares character by character, and the code at the end is the one the invitation page
 * displays.
 */
const LINK_TAIL = '#/invitation?name=%E6%9D%8E%E5%B0%8F%E8%88%9F&inviteCode=LZ8A3K'

/**
 * Disabling animations makes Playwright finish running transitions before the capture, so a panel
 * is not caught half open.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/invitation-${name}.png`, animations: 'disabled' })

/**
 * For pages that need neither extras nor styles; the older pop-up below needs both and calls
 * openPage itself.
 */
async function openById(page: Page, id: string, url: string): Promise<void> {
  await openPage(page, { id, url })
  await new Device(page).expectTop(id)
}

test('from the message centre: a notice\'s tracking, and a push kind switched off and on', async ({ page, baseURL }) => {
  test.setTimeout(60_000)
  const session = await signIn(page, MEMBER)
  // Asks the service with the member's own session, past the pages, so the test can compare a page
  // with the data behind it.
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  const home = new AccountHome(page)
  await home.openFromTabBar()
  await home.messages.tap()
  await device.expectTop('push-message')
  const centre = new MessageCentre(page)

  // The logistics board with the service out of reach: told, and a tap on the line asks again.
  await answerRoute(page, 'push/logisticsList', { abort: true })
  await centre.logistics.tap()
  await device.expectTop('logistics')
  const board = new LogisticsBoard(page)
  await expect(board.frame.getByRole('heading', { name: '物流看板' })).toBeVisible()
  await expect(device.toast('加载失败')).toBeVisible()
  const retry = board.list.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  // Checked once the retry line is there, so the empty list is the settled result of the failure
  // and not a list still loading.
  await expect(board.notices).toHaveCount(0)
  await shot(page, 'logistics-board-failed')
  // The route is not taken off before this tap, yet the notices arrive: the prepared failure
  // covers the first request alone.
  await retry.tap()
  // Ten notices, then the three of the second page.
  await expect(board.notices).toHaveCount(10)
  const first = board.notices.first()
  // Carrier name without spaces, then a code of capitals or digits in brackets, such as
  // "某快递(AB12)".
  await expect(first.locator('[data-test="carrier"]')).toHaveText(/^\S+\([A-Z0-9]+\)$/)
  await expect(first.locator('[data-test="order-sn"]')).toHaveText(/^订单编号:100044\d{6}$/)
  await expect(first.locator('[data-test="ship-name"]')).toHaveText(/^收货人:\S+/)
  await shot(page, 'logistics-board')
  // Bringing the last notice into view is what makes the list ask for its next page.
  await board.notices.last().scrollIntoViewIfNeeded()
  await expect(board.notices).toHaveCount(12)
  await expect(board.list.getByText('没有更多了')).toBeVisible()
  await shot(page, 'logistics-board-end')

  // A notice with two shipments opens the tracking with both and itself as the one line.
  const notices = (await api('push/logisticsList', { pageNum: 1, pageSize: 10 })).data as { result: { orderSn: string; sn?: string; ships: unknown[] }[] }
  // Page 1 with size 10 matches the first ten notices on the board, so the one picked here can be
  // found there. If none had two shipments, the next line would throw on undefined.
  const twoShips = notices.result.find((n) => n.ships.length === 2)!
  await board.notices.filter({ hasText: twoShips.orderSn }).tap()
  await device.expectTop('trade-logistics')
  const tracking = await asPage(page, 'trade-logistics', (rt) => rt.pages.self().extras)
  // The tracking gets sn where the notice has one and orderSn otherwise. toMatchObject ignores
  // further extras, so the single order line is checked separately below.
  expect(tracking).toMatchObject({ orderSn: twoShips.sn ?? twoShips.orderSn, ships: twoShips.ships })
  expect((tracking.orderItemList as unknown[]).length).toBe(1)
  await shot(page, 'logistics-tracking')
  // Two ways back are tried in turn: the device's back here, then the board's own back button.
  await device.back()
  await device.expectTop('logistics')
  await board.back.tap()
  await device.expectTop('push-message')

  // The push settings, slow at first: "正在加载..." until the switches come.
  await answerRoute(page, 'push/qryConfig', { delayMs: 1500 })
  await centre.frame.locator('[data-test="gear"]').tap()
  await device.expectTop('push-setting')
  const settings = new PushSettings(page)
  // The 1500 ms delay is set before the gear is tapped, which keeps the loading text up long
  // enough to be seen.
  await expect(settings.loading).toHaveText('正在加载...')
  await shot(page, 'push-settings-loading')
  await expect(settings.rows).toHaveCount(4)
  await expect(settings.deviceRow).toHaveCount(0)
  // Besides "on" and "off" a switch can be in a third state, "none".
  await expect(settings.switchOf('退款消息')).toHaveAttribute('data-state', 'none')
  await shot(page, 'push-settings')

  // Turns the service's list into a lookup by name: an entry with refTypeName "订单消息" and
  // refTypeConfig 0 becomes { '订单消息': 0 }. It asks afresh on each call, so it can be polled.
  const stored = async () => Object.fromEntries(((await api('push/qryConfig', { memberId: session.memberId })).data as { refTypeName: string; refTypeConfig: number }[]).map((s) => [s.refTypeName, s.refTypeConfig]))
  await settings.switchOf('订单消息').tap()
  await expect(settings.switchOf('订单消息')).toHaveAttribute('data-state', 'off')
  // Polled because the switch may change on the page before the service has stored the change.
  await expect.poll(async () => (await stored())['订单消息']).toBe(0)
  await shot(page, 'push-settings-off')
  // The first tap turned it off, so it was on before; this second tap also leaves the member's
  // setting as it was found.
  await settings.switchOf('订单消息').tap()
  await expect(settings.switchOf('订单消息')).toHaveAttribute('data-state', 'on')
  await expect.poll(async () => (await stored())['订单消息']).toBe(1)

  // A refused change puts the switch back and says why.
  await answerRoute(page, 'push/updConfig', { json: { result: 0, message: '设置失败，请稍后再试' } })
  await settings.switchOf('系统消息').tap()
  // The toast has to come first. The switch is expected to be "on" before and after, so its state
  // alone could pass before the refusal arrived.
  await expect(device.toast('设置失败，请稍后再试')).toBeVisible()
  await expect(settings.switchOf('系统消息')).toHaveAttribute('data-state', 'on')
  expect((await stored())['系统消息']).toBe(1)
  await shot(page, 'push-settings-refused')
})

test('on an iPhone with notifications off the push settings say so', async ({ page }) => {
  // The platform is chosen by the start address, so this test loads the page and signs in step by
  // step instead of calling signIn.
  await page.goto('/?test&os=iOS')
  // The test hooks must exist in the window before topPage and hooks can use them.
  await page.waitForFunction(() => '__shellTest' in window)
  await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe('member-login')
  await new SignInPage(page).signIn(MEMBER, 'demo1234')
  await expect.poll(() => topPage(page)).toBe('goods-index')
  // Turned off before the settings page opens, so the page meets this state from its start.
  await hooks(page, (h) => h.push.setNotificationsEnabled(false))
  await openById(page, 'push-setting', 'pages/account/message/pushSetting/index.html')
  const settings = new PushSettings(page)
  await expect(settings.deviceRow).toHaveText('新消息通知已关闭')
  await expect(settings.frame.getByText('您可以在iPhone的设置-通知-栎舟中进行修改')).toBeVisible()
  // The notice about the device does not replace the switches; all four rows stay.
  await expect(settings.rows).toHaveCount(4)
  await shot(page, 'push-settings-ios')
})

test('the invitation page: both codes, the link copied, shared and sent, the code saved, and a friend reminded', async ({ page, baseURL }) => {
  test.setTimeout(60_000)
  const session = await signIn(page, MEMBER)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  // Set before the page opens, so the 1200 ms delay leaves time to check the page without its
  // data.
  await answerRoute(page, 'activity/getInviteInfo', { delayMs: 1200 })
  await openById(page, 'account-invitation', 'pages/account/invitation/index/index.html')
  const invitation = new InvitationPage(page)

  // Before the invitation answers: "--", and the panel's ways held.
  await expect(invitation.rewards).toHaveText(['--', '--'])
  await invitation.named('share').tap()
  // The panel opens without the invitation, but a way to share stays disabled until the answer is
  // there.
  await expect(invitation.way('微信')).toBeDisabled()
  await shot(page, 'invitation-waiting')
  await invitation.named('share-cancel').tap()

  // The assertion retries through the rest of the delay; the checks below can then rely on the
  // loaded invitation.
  await expect(invitation.rewards).toHaveText(['40.00', '0.00'])
  await expect(invitation.named('invite-code')).toHaveText('邀请码：LZ8A3K')
  expect(await invitation.codeWidth('small-code')).toBe(120)
  await shot(page, 'invitation')

  // The rules, cleaned of what the document should not run.
  await invitation.named('rules-link').tap()
  await expect(invitation.named('rules')).toContainText('奖励规则')
  await expect(invitation.named('rules-body')).toContainText('认证礼40元')
  // Counts script elements, inline handlers and javascript links. The text above is awaited first,
  // because an empty body would also give 0.
  await expect(invitation.named('rules-body').locator('script, [onclick], [onerror], a[href^="javascript"]')).toHaveCount(0)
  await shot(page, 'invitation-rules')
  await invitation.named('rules-close').tap()

  // The large code in its pop-up; "保存到本地" saves the small one.
  await invitation.named('small-code').tap()
  expect(await invitation.codeWidth('large-code')).toBe(180)
  await shot(page, 'invitation-code')
  await invitation.named('save').tap()
  await expect(device.toast('保存成功')).toBeVisible()
  // 120 by 120 is the small code's size, although the large one of 180 is on show when save is
  // tapped.
  expect(await hooks(page, (h) => h.media.picture('_www/qrcode.jpg'))).toEqual({ type: 'image/jpeg', width: 120, height: 120 })
  // Comparing with a one-element array also proves that the picture went to the gallery once;
  // objectContaining lets the record hold further fields.
  expect((await hooks(page, (h) => h.files())).filter((f) => f.op === 'gallery')).toEqual([expect.objectContaining({ subject: '_www/qrcode.jpg', ok: true })])
  await invitation.named('code-close').tap()

  // The share panel: the link copied, shared to a WeChat chat (the panel stays), sent by SMS.
  await invitation.named('share').tap()
  await expect(invitation.named('share-panel')).toBeVisible()
  await shot(page, 'invitation-panel')
  await invitation.way('复制链接').tap()
  await expect(device.toast('复制成功')).toBeVisible()
  const copied = (await hooks(page, (h) => h.files())).filter((f) => f.op === 'clipboard')
  expect(copied).toHaveLength(1)
  expect(copied[0].subject.endsWith(LINK_TAIL)).toBe(true)
  // Kept from the clipboard so the WeChat share and the SMS below can be checked to carry the very
  // same link.
  const link = copied[0].subject

  const share = new ShareSheet(page)
  await invitation.way('微信').tap()
  await expect(share.sheet).toContainText('分享到微信好友（模拟）')
  await expect(share.named('share-title')).toHaveText('2018，跟我一起发。送你118元红包，赶紧去领！')
  await expect(share.named('share-href')).toHaveText(link)
  await expect(share.named('share-thumb')).toBeVisible()
  await shot(page, 'invitation-wechat')
  // Plays the member completing the share in the simulated sheet, which the page then answers with
  // its toast.
  await share.answer(true)
  await expect(device.toast('分享成功')).toBeVisible()
  await expect(invitation.named('share-panel')).toBeVisible()

  const sms = new SmsSheet(page)
  await invitation.way('短信').tap()
  // The panel's SMS names no recipient; a reminder to a friend, further down, fills in the number.
  await expect(sms.to).toHaveText('收件人：未填写')
  await expect(sms.text).toHaveText(`我正在报名母婴微信营销课程，跟我一起参加吧！${link}`)
  await shot(page, 'invitation-sms')
  await sms.end('cancel')
  await invitation.named('share-cancel').tap()
  await expect(invitation.named('share-panel')).toHaveCount(0)

  // The invited friends: the counts, and a reminder through the SMS composer.
  await invitation.named('friends-link').tap()
  await device.expectTop('account-invitation-list')
  const friends = new InvitedFriends(page)
  await expect(friends.tabs).toHaveText(['8已注册好友数', '5已认证好友数', '2已消费好友数'])
  await expect(friends.tabs.first()).toHaveClass(/active/)
  // The list masks the middle digits, so 13912345601 appears as 139****5601; the composer still
  // receives the whole number.
  const friend = friends.friend('registerFriends', '139****5601')
  await expect(friend.locator('[data-test="remind"]')).toHaveText('给他发消息')
  await expect(friends.friend('registerFriends', '139****5603').locator('[data-test="remind"]')).toBeDisabled()
  await shot(page, 'friends')
  await friend.locator('[data-test="remind"]').tap()
  await expect(sms.to).toHaveText('收件人：13912345601')
  await expect(sms.text).toContainText('你的伙伴哪里进货知道吗？点击领取118进货补贴')
  await shot(page, 'friends-sms')
  await sms.end('send')
  await expect(friend.locator('[data-test="remind"]')).toHaveText('已发送')
  await expect(friend.locator('[data-test="remind"]')).toBeDisabled()
  const listed = (await api('activity/getRegisterFriends', { pageNum: 1, pageSize: 20 })).data as { result: { mobile: string; isSend: number }[] }
  // A page size of 20 holds all 8 registered friends. If the friend were missing, the optional
  // chaining would give undefined and the check would fail instead of throwing.
  expect(listed.result.find((f) => f.mobile === '13912345601')?.isSend).toBe(1)
  await shot(page, 'friends-reminded')

  // The bought tab: purchases, no buttons.
  await friends.tabs.nth(2).tap()
  // Sorting compares strings, and "1" comes before "9", so 1288.50元 stays ahead of 99.00元. The
  // page has to list the amounts in that order.
  await expect(friends.list('payFriends').locator('[data-test="amount"]')).toHaveText(['1288.50元', '99.00元'].sort() as [string, string])
  await expect(friends.list('payFriends').locator('[data-test="remind"]')).toHaveCount(0)
  await shot(page, 'friends-bought')
})

test('the ranking with the own place pinned, the older pop-up and the campaign article, by their page ids', async ({ page }) => {
  test.setTimeout(60_000)
  await signIn(page, MEMBER)
  const device = new Device(page)
  await openById(page, 'account-invitation-rankingList', 'pages/account/invitation/rankingList/index.html')
  const ranking = frameOf(page, 'account-invitation-rankingList')
  const rows = ranking.locator('[data-test="rank-row"]')
  await expect(rows).toHaveCount(20)
  await expect(ranking.locator('[data-test="period"]')).toHaveText('活动时间:2017-09-01~2017-09-30')
  await expect(ranking.locator('[data-test="period-tab"]')).toHaveCount(0)
  await expect(rows.nth(0).locator('img')).toBeVisible()
  // Index 3 is the fourth row, which agrees with the place "4" below. The masked 138****0044 is
  // MEMBER with its middle digits hidden.
  await expect(rows.nth(3)).toHaveClass(/own/)
  await expect(rows.nth(3).locator('[data-test="mobile"]')).toHaveText('138****0044')
  await expect(rows.nth(3).locator('[data-test="place"]')).toHaveText('4')
  await shot(page, 'ranking')
  // Once followed (2000 ms after the page is ready), scrolling past the block pins the own place.
  await page.waitForTimeout(2100)
  // Row 13 is far enough down to move the member's own row, the fourth, out of view.
  await rows.nth(12).scrollIntoViewIfNeeded()
  // Place, masked number and a last figure, with optional white space between them; \*{4} stands
  // for the four literal asterisks.
  await expect(ranking.locator('[data-test="own-place"]')).toHaveText(/4\s*138\*{4}0044\s*81/)
  await shot(page, 'ranking-pinned')
  await rows.last().scrollIntoViewIfNeeded()
  // The first 20 rows stay and 6 more are added when the end of the list is reached.
  await expect(rows).toHaveCount(26)
  await ranking.locator('[data-test="to-top"]').tap()
  // Back at the top the own row is in view again, so the pinned copy goes.
  await expect(ranking.locator('[data-test="own-place"]')).toHaveCount(0)
  // Returns to the home shell, where the pop-up is opened next and where closing it has to lead.
  await device.back()

  // The older pop-up over the home shell: its open area leads to the invitation page above it.
  await openPage(page, { id: 'account-invitation-pop', url: 'pages/account/invitation/pop/index.html', extras: { pageFrom: 'goods-index' }, styles: { background: 'transparent' } })
  await device.expectTop('account-invitation-pop')
  const pop = frameOf(page, 'account-invitation-pop')
  await expect(pop.getByRole('img', { name: '邀请好友 领118元进货红包' })).toBeVisible()
  await shot(page, 'pop')
  await pop.locator('[data-test="open"]').tap()
  await device.expectTop('account-invitation')
  await device.back()
  // Following the open area leaves the pop-up in place, so going back finds it again; it goes when
  // its close control is tapped.
  await device.expectTop('account-invitation-pop')
  await pop.locator('[data-test="close"]').tap()
  await device.expectTop('goods-index')

  await openById(page, 'account-invitation-11688', 'pages/account/invitation/11688/index.html')
  const article = frameOf(page, 'account-invitation-11688')
  await expect(article.locator('[data-test="title"]')).toHaveText('创业礼活动说明')
  await expect(article.locator('[data-test="content"]')).toContainText('好友完成认证')
  // The same kind of check as for the rules, here also for iframes, svg elements and a mouse-over
  // handler, and again after the text has arrived.
  await expect(article.locator('[data-test="content"]').locator('script, iframe, svg, [onmouseover], a[href^="javascript"]')).toHaveCount(0)
  await shot(page, 'article')
})
