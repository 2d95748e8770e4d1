// @vitest-environment node
// The invitation page against the in-process stand-in: the rewards and the link with its two
// codes, the rules at each opening, the share panel's ways (and nothing before the link), and
// saving the small code to the gallery.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../../test-support/stand-in'
import { shareServices } from '../../../../../../test-support/share'
import type { HttpRequest, HttpResponse } from '@/runtime/types'
import { inviteLink } from '@/core/invite/invite'
import { CODE_FILE, SHARE_DESCRIPTION, SHARE_TITLE, SMS_TEXT, type InvitationLogic } from './logic'

let device: MemoryRuntime
/**
 * Set anew by each `start`, so `sent` and `listed` count for one test only.
 */
let share: ReturnType<typeof shareServices>
afterEach(() => device?.dispose())

interface Setup {
  member?: string
  ids?: string[]
  /** Answers some requests in place of the stand-in, which `pass` asks. */
  override?: (request: HttpRequest, pass: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) => HttpResponse | Promise<HttpResponse> | undefined
  /** A reply is held back: the page is not waited for beyond its start. */
  holding?: boolean
}

/**
 * Signs a member in, opens the invitation page and returns its logic. The default member is the
 * one `LINK` is built for; another member, as in the test of special characters, has another name
 * and code.
 */
async function start(setup: Setup = {}): Promise<InvitationLogic> {
  const service = standIn()
  // `ids` names the share services the phone offers; `['weixin']` leaves QQ out.
  share = shareServices(setup.ids)
  const stored = await service.storedSession(setup.member ?? '13800000044')
  device = createMemoryRuntime({
    http: (request) => setup.override?.(request, service.http) ?? service.http(request),
    store: { $state: stored },
    services: { share: share.service },
  })
  await device.settle()
  const page = await device.open('pages/account/invitation/index/index.html', {}, { id: 'account-invitation' })
  if (!setup.holding) await device.settle()
  return page.logic<InvitationLogic>()
}

/**
 * Built with the same function the page's link is expected to match, so its encoded form is
 * checked separately against a text written out below.
 */
const LINK = inviteLink('李小舟', 'LZ8A3K')

describe('the invitation', () => {
  it('shows the rewards with two decimals, the code, and the link drawn as a small and a large code', async () => {
    const logic = await start()
    expect(logic.state).toMatchObject({ authReward: '40.00', orderReward: '0.00', inviteCode: 'LZ8A3K', link: LINK })
    expect(LINK).toContain('#/invitation?name=%E6%9D%8E%E5%B0%8F%E8%88%9F&inviteCode=LZ8A3K')
    // One text is drawn at two sizes, the small code first.
    expect(device.qr.drawn).toEqual([
      { text: LINK, size: 120 },
      { text: LINK, size: 180 },
    ])
    expect(logic.state.smallCode).toMatch(/^data:image\/png;base64,/)
    expect(logic.state.largeCode).not.toBe(logic.state.smallCode)
    expect(device.http.log.filter((e) => callOf(e.request) === 'activity/getInviteInfo')).toHaveLength(1)
  })

  it('carries a contact holding "&", "#", "+" and "=" so that the link parses back to it and the own code', async () => {
    const logic = await start({ member: '13800000045' })
    // The parameters stand behind the "#", where `searchParams` of the URL would not find them, so
    // the hash is cut after "#/invitation?" and parsed by itself.
    const query = new URLSearchParams(new URL(logic.state.link).hash.replace(/^#\/invitation\?/, ''))
    // Comparing the full list of pairs also catches extra ones. Unescaped, the "&" would end the
    // name at "A" and start a second pair, and the "+" would be read as a blank.
    expect([...query]).toEqual([
      ['name', 'A&B#小店 name=x+y'],
      ['inviteCode', 'LZ9Q7M'],
    ])
  })

  it('keeps "--", no code and no link when the invitation is refused, and then shares, copies, sends and saves nothing', async () => {
    const logic = await start({ override: (request) => (callOf(request) === 'activity/getInviteInfo' ? json({ result: 0, message: '活动已结束' }) : undefined) })
    expect(logic.state).toMatchObject({ authReward: '--', orderReward: '--', inviteCode: '', link: '', smallCode: '', largeCode: '' })
    expect(device.toasts).toEqual(['活动已结束'])
    logic.openShare()
    // Without a link these three return plain false at once, so they are compared without `await`;
    // with a link the other tests await them.
    expect([logic.share('weixin'), logic.copy(), logic.save()]).toEqual([false, false, false])
    logic.sms()
    // Gives anything started by mistake the time to reach the logs before they are found empty.
    await device.settle()
    expect(share.sent).toEqual([])
    expect(device.files.clipboard).toEqual([])
    expect(device.phone.messages).toEqual([])
    // Still the one toast of the refusal: the ways add no message of their own.
    expect(device.toasts).toEqual(['活动已结束'])
  })

  it('does nothing before the invitation has answered', async () => {
    let release: (() => void) | null = null
    // The executor runs at once, so `release` is set before the page starts.
    const held = new Promise<void>((resolve) => (release = resolve))
    const logic = await start({
      holding: true,
      override: (request, pass) => (callOf(request) === 'activity/getInviteInfo' ? held.then(() => pass(request)) : undefined),
    })
    logic.openShare()
    expect([logic.share('qq'), logic.copy(), logic.save()]).toEqual([false, false, false])
    logic.sms()
    // A short real wait takes the place of `settle`, because a reply is still being held back.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([share.sent, device.files.clipboard, device.phone.messages, device.toasts, logic.state.authReward]).toEqual([[], [], [], [], '--'])
    release!()
    // The same page then takes the late answer: the calls made too early have not spoiled it.
    await device.settle()
    expect(logic.state.authReward).toBe('40.00')
  })
})

describe('the share panel', () => {
  // The chat and the moments go through the same service and differ only in the scene; QQ gets
  // none.
  it.each([
    ['weixin', 'weixin', 'WXSceneSession'],
    ['moments', 'weixin', 'WXSceneTimeline'],
    ['qq', 'qq', undefined],
  ] as const)('sends "%s" through %s (scene %s) with the link, title, description and thumbnail, and stays open', async (way, service, scene) => {
    const logic = await start()
    logic.openShare()
    await logic.share(way)
    expect(share.sent).toHaveLength(1)
    expect(share.sent[0].service).toBe(service)
    expect(share.sent[0].message).toEqual({
      href: LINK,
      title: SHARE_TITLE,
      content: SHARE_DESCRIPTION,
      thumbs: [expect.stringContaining('logo-share1')],
      ...(scene ? { scene } : {}),
    })
    expect(device.toasts).toEqual(['分享成功'])
    // Sharing does not close the panel; only `closeShare` does here.
    expect(logic.state.shareShown).toBe(true)
  })

  it('says "分享失败，请重试" when the share fails or the service is not offered, and asks the services at each opening', async () => {
    // QQ is missing from the phone, so the two shares fail for different reasons: the first is
    // sent and refused, the second finds no service.
    const logic = await start({ ids: ['weixin'] })
    logic.openShare()
    share.refuseNext()
    await logic.share('weixin')
    await logic.share('qq')
    // A refused share counts as sent, while QQ never got that far; both still lead to the same
    // toast.
    expect(share.sent.map((s) => s.service)).toEqual(['weixin'])
    expect(device.toasts).toEqual(['分享失败，请重试', '分享失败，请重试'])
    logic.closeShare()
    logic.openShare()
    // Two openings, two listings: the services found at the first opening are not reused.
    expect(share.listed()).toBe(2)
    expect(logic.dimmed()).toBe(true)
    logic.closeShare()
    expect(logic.dimmed()).toBe(false)
  })

  it('copies the link, and opens the SMS composer with the text and the link and no recipient', async () => {
    const logic = await start()
    logic.openShare()
    await logic.copy()
    logic.sms()
    // `sms` returns nothing to wait for, so the composer's result is awaited through the device.
    await device.settle()
    expect(device.files.clipboard).toEqual([LINK])
    expect(device.toasts).toEqual(['复制成功'])
    // The link follows the text directly, with nothing added between them, and the empty `to`
    // leaves the recipient to the member.
    expect(device.phone.messages).toEqual([{ to: [], body: SMS_TEXT + LINK, outcome: 'cancelled' }])
    expect(logic.state.shareShown).toBe(true)
  })
})

describe('the codes', () => {
  it('saves the small code, not the large one, as a JPEG of quality 100 and hands it to the gallery', async () => {
    const logic = await start()
    // The pop-up with the large code is open on purpose: what is on screen must not decide what is
    // saved.
    logic.openCode()
    await logic.save()
    expect(device.media.calls).toContainEqual({ op: 'saveJpeg', source: logic.state.smallCode, target: CODE_FILE, quality: 100 })
    // 120 by 120 confirms that the small code was written, as the large one would give 180.
    expect(device.media.files.get(CODE_FILE)).toMatchObject({ type: 'image/jpeg', width: 120, height: 120, quality: 100 })
    expect(device.files.gallery).toEqual([CODE_FILE])
    expect(device.toasts).toEqual(['保存成功'])
  })

  it('says "保存失败" when the gallery refuses, and nothing when the picture cannot be written', async () => {
    const logic = await start()
    device.files.fail('gallery', 1)
    await logic.save()
    expect(device.toasts).toEqual(['保存失败'])
    // `save` reads the code from the state when called, so this replacement is what it tries to
    // write.
    logic.state.smallCode = 'data:image/png;base64,AAAA'
    await logic.save()
    // The list still holds the one toast of the gallery's refusal, so the second failure stayed
    // silent.
    expect(device.toasts).toEqual(['保存失败'])
  })
})

describe('the rules and the links', () => {
  it('fetch the rules at each opening of their pop-up', async () => {
    const logic = await start()
    logic.openRules()
    // The pop-up opens at once, but its text arrives only with the reply.
    await device.settle()
    expect(logic.state.rulesShown).toBe(true)
    expect(logic.state.rules).toContain('认证礼40元')
    logic.closeRules()
    logic.openRules()
    await device.settle()
    // Two requests for two openings: text kept from the first opening does not spare the second
    // fetch.
    expect(device.http.log.filter((e) => callOf(e.request) === 'article/yaoqingyouli_jiangliguize.json')).toHaveLength(2)
  })

  // The tab travels in the page's extras as `index`, and both tabs must arrive unchanged; the last
  // case calls `openFriends` without one.
  it.each([
    [1, { index: 1 }],
    [2, { index: 2 }],
    [undefined, {}],
  ] as const)('open the invited friends on the tab %s', async (index, extras) => {
    const logic = await start()
    logic.openFriends(index)
    await device.settle()
    expect(device.top()).toMatchObject({ id: 'account-invitation-list', extras })
  })
})
