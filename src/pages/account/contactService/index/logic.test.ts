// @vitest-environment node
// The contact page against the in-process stand-in, on a fake clock: the card for a manager, for
// none, for a refusal and for no answer; one request per page life whoever opens it; the press
// armed after 500 ms, opening its sheet 800 ms after the touch unless the finger moved; saving
// the picture (a failed download never reaches the gallery; names of their own).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, standIn } from '../../../../../test-support/stand-in'
import { plainPage } from '../../../../../test-support/pages'
import type { HttpRequest } from '@/runtime/types'
import { settings } from '@/core/net/settings'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { SAVE_DONE, SAVE_FAILED } from '@/core/media/save'
import { PACKAGE_QRCODE, PLACEHOLDER_PICTURE, qqChatLink, type ContactLogic } from './logic'

const ORIGIN = 'http://dev.localhost:8787'

let device: MemoryRuntime
// Faked before `start` builds the page, because the arming timer is set while the page is created.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
afterEach(() => {
  device?.dispose()
  vi.useRealTimers()
})

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

async function start(user: string, setup: { fault?: [string, object]; offline?: boolean } = {}) {
  const service = standIn()
  if (setup.fault) service.faults.set(setup.fault[0], setup.fault[1])
  device = createMemoryRuntime({
    http: (request: HttpRequest) => {
      // A throw means no answer at all. A refusal is an answer and leads to the default card
      // through `failed`; here the card keeps its initial empty object.
      if (setup.offline && callOf(request) === 'member/getMemberManager') throw new Error('offline')
      return service.http(request)
    },
    baseUrl: ORIGIN + '/',
    store: { $state: await service.storedSession(user) },
    pages: { 'pages/test/goods.html': plainPage, 'pages/test/order.html': plainPage },
  })
  await device.settle()
  const page = await device.open('pages/account/contactService/index.html', { goodsInfo: { goodsId: '10001', name: '坚果' } }, { id: 'contactService' })
  await flush()
  return { service, page, logic: page.logic<ContactLogic>() }
}

/**
 * Reads `device` when called, so it is of use only after `start`. It counts requests sent,
 * whatever became of them.
 */
const managerCalls = () => device.http.log.filter((e) => callOf(e.request) === 'member/getMemberManager')

describe('the card', () => {
  it("shows the member's manager: picture, name, telephone and QQ, asked with crm 1 and the member", async () => {
    const { logic } = await start('13800000025')
    expect(logic.view.value).toEqual({
      picture: '/images/qrcode/manager.svg',
      managerLine: '客户经理：陈经理',
      phone: '13912345678',
      qq: { number: '800123456', link: qqChatLink('800123456') },
    })
    const sent = new URL(managerCalls()[0].request.url).searchParams
    expect([sent.get('crmId'), sent.get('memberId')]).toEqual(['1', '100025'])
    logic.call()
    logic.chat()
    expect(device.phone.dials).toEqual(['13912345678'])
    // With a runtime present the chat link goes to `openExternal`; `core.navigate` is the branch
    // without one.
    expect(device.app.calls).toContainEqual({ op: 'openExternal', url: `mqqwpa://im/chat?chat_type=wpa&uin=800123456&version=1&src_type=web&web_src=${encodeURIComponent(settings.qqWebSource)}` })
  })

  // Both cases end in `defaultCard()`: a reply without an assigned manager through the first
  // callback, a refused call through `failed`.
  it.each([
    ['no manager (data null)', '13800000026', {}],
    ['a refused call', '13800000025', { fault: ['member/getMemberManager', { refuse: { message: '系统繁忙' } }] as [string, object] }],
  ])('gives the default card for %s', async (_what, user, setup) => {
    const { logic } = await start(user, setup)
    expect(logic.view.value).toEqual({
      picture: PACKAGE_QRCODE,
      managerLine: '客户经理：栎舟',
      phone: settings.tel,
      qq: { number: settings.defaultManager.qq, link: qqChatLink(settings.defaultManager.qq) },
    })
  })

  it('leaves the card empty when the call gets no answer: the bare label and the placeholder', async () => {
    const { logic } = await start('13800000025', { offline: true })
    expect(logic.view.value).toEqual({ picture: PLACEHOLDER_PICTURE, managerLine: '客户经理：', phone: null, qq: null })
    // The page's logic shows no toast itself; this one is raised below it, by the request.
    expect(device.toasts).toEqual(['加载失败'])
  })

  // An empty or absent number turns into null, which removes its row. The picture falls back to
  // the placeholder and not to the package's QR picture, which belongs to the default card.
  it('hides the rows a manager has no number for', async () => {
    const { logic } = await start('13800000027')
    expect(logic.view.value).toMatchObject({ picture: PLACEHOLDER_PICTURE, managerLine: '客户经理：周经理', phone: null, qq: null })
  })

  it('asks once per page life: opened from a goods page and then an order page, it keeps its card', async () => {
    const { page } = await start('13800000025')
    const order = await device.open('pages/test/order.html', {}, { id: 'trade-detail' })
    // The page is already open under this id, so it is brought forward instead of built again:
    // same `uid`, the extras of the first opening, and no second request. The `tradeInfo` given
    // here is not taken over.
    openWebview(order.ctx.core, { ...PAGES.contactService, extras: { tradeInfo: { sn: '1' } } })
    await flush()
    expect(device.top()?.uid).toBe(page.uid)
    expect(page.extras).toEqual({ goodsInfo: { goodsId: '10001', name: '坚果' } })
    expect(managerCalls()).toHaveLength(1)
  })

  it('encodes the QQ number and the source as query components', () => {
    // Left raw, "800&x=1" would end the number at "800" and add a parameter `x`; encoded, "&"
    // becomes %26 and "=" becomes %3D, so it stays one value.
    expect(qqChatLink('800&x=1', 'a b.example')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=800%26x%3D1&version=1&src_type=web&web_src=a%20b.example')
  })
})

describe('holding the picture', () => {
  const sheets = () => device.dialogs.log.filter((d) => d.kind === 'actionSheet')

  it('is armed 500 ms after the page is built, with the back key', async () => {
    const { logic, page } = await start('13800000025')
    expect(logic.press.value).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(logic.press.value).not.toBeNull()
    // "handled" shows that the page has its own back handler by now; it is registered in the same
    // timer that creates the press. Closing is checked after a flush, to let it finish.
    expect(device.back()).toBe('handled')
    await flush()
    expect(page.isOpen).toBe(false)
  })

  it('opens "保存到相册" 800 ms after a still touch, and nothing when the finger moved', async () => {
    const { logic } = await start('13800000025')
    await vi.advanceTimersByTimeAsync(500)
    const press = logic.press.value!
    press.start({ kind: 'image', address: logic.view.value.picture }, 100, 100)
    press.move(120, 100)
    // The finger moved 20 px sideways, and 1000 ms is well past the 800 ms threshold, so an empty
    // list means that the press was dropped and not merely pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sheets()).toHaveLength(0)
    press.start({ kind: 'image', address: logic.view.value.picture }, 100, 100)
    // 799 ms and then 1 ms pin the threshold from both sides. The same `press` is used again, so a
    // press dropped by movement must not block the next one.
    await vi.advanceTimersByTimeAsync(799)
    expect(sheets()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sheets()[0].request.sheet).toEqual({ buttons: [{ title: '保存到相册' }], cancel: '取消' })
  })

  // The stored name takes its extension from the path without the query, so
  // "manager.svg?size=230&v=2" gives ".svg"; an address without an extension gets ".jpg". The
  // digits and the eight hex characters make the name independent of the address.
  it.each([
    ['an address without an extension', '13800000040', '/images/qrcode/manager', /^_downloads\/image-\d+-[0-9a-f]{8}\.jpg$/],
    ['an address ending in a query', '13800000041', '/images/qrcode/manager.svg?size=230&v=2', /^_downloads\/image-\d+-[0-9a-f]{8}\.svg$/],
  ])('saves %s to the gallery under a name of its own', async (_what, user, address, name) => {
    const { logic } = await start(user)
    await vi.advanceTimersByTimeAsync(500)
    expect(logic.view.value.picture).toBe(address)
    // The answer is queued before the touch, because the sheet takes it as soon as it opens; 1
    // picks the save button.
    device.dialogs.script('actionSheet', 1)
    logic.press.value!.start({ kind: 'image', address }, 0, 0)
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(device.files.downloads.map((d) => [d.url, d.ok])).toEqual([[address, true]])
    expect(device.files.downloads[0].filename).toMatch(name)
    // The gallery is handed the downloaded file's local name, not the picture's address.
    expect(device.files.gallery).toEqual([device.files.downloads[0].filename])
    expect(device.toasts).toEqual([SAVE_DONE])
  })

  it('shows "保存失败" for a failed download and hands nothing to the gallery', async () => {
    // The fault sits on the picture's own path, so the manager call succeeds and the card shows
    // the address; just the download gets the 404.
    const { logic } = await start('13800000025', { fault: ['images/qrcode/manager.svg', { status: 404 }] })
    await vi.advanceTimersByTimeAsync(500)
    device.dialogs.script('actionSheet', 1)
    logic.press.value!.start({ kind: 'image', address: logic.view.value.picture }, 0, 0)
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(device.files.downloads.map((d) => d.ok)).toEqual([false])
    expect(device.files.gallery).toEqual([])
    expect(device.toasts).toEqual([SAVE_FAILED])
  })
})
