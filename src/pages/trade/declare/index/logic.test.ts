// @vitest-environment node
// The customs declaration form against the in-process stand-in: the prefill from the order's
// address with the picker's preselection, the region choice, the photo cells, the checks and
// the send with what it tells.
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/runtime/types'
import { PAGES } from '@/core/page/ids'
import { DeclareCheck } from '@/core/order/declare'
import { orderListRun, type OrderListRun } from '../../../../../test-support/orders'
import { regionAnswer } from '../../../../../test-support/address-pages'
import type { MemoryPage } from '../../../../../test-support/memory-runtime'
import type { StandInSetup } from '../../../../../test-support/stand-in'
import { SENT, type DeclareLogic } from './logic'

/**
 * Both are assigned by open and read by the helpers below. A test that opens twice must dispose
 * the first run itself, as the hook sees just the latest.
 */
let run: OrderListRun
let page: MemoryPage
afterEach(() => run?.device.dispose())

/**
 * Parameters that sent() strips, so that the expected records hold just what the form contributes.
 */
const SIGNED = ['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign']

/** The order as the detail hands it over: its id, number and address. */
function orderOf(key: string): JsonRecord {
  // The alias matters: the form reads order.addressId, and a row with address_id would leave it
  // without its prefill.
  const row = run.service.db
    .prepare('SELECT o.id, o.sn, a.address_id AS addressId FROM orders o JOIN order_addresses a ON a.order_id = o.id WHERE o.sn = ?')
    .get(run.sn(key)) as { id: number; sn: string; addressId: number }
  return { ...row }
}

/**
 * run must be set before the page opens, because run.sn and orderOf read it. The extras are spread
 * last and so replace the defaults, and the final settle lets the address answer fill the form
 * before a test looks at it.
 */
async function open(key: string, extras: JsonRecord = {}, setup: StandInSetup = {}): Promise<DeclareLogic> {
  run = await orderListRun({ index: 0 }, setup)
  page = await run.device.open(
    PAGES.tradeDeclare.href,
    { orderSn: run.sn(key), orderReason: '', order: orderOf(key), pageFrom: 'trade-detail', ...extras },
    { id: PAGES.tradeDeclare.targetId },
  )
  await run.device.settle()
  return page.logic<DeclareLogic>()
}

/** The demo book's address that an order was sent to. */
function bookAddress(key: string) {
  return run.service.db
    .prepare('SELECT b.* FROM addresses b JOIN order_addresses a ON a.address_id = b.id JOIN orders o ON o.id = a.order_id WHERE o.sn = ?')
    .get(run.sn(key)) as { name: string; mobile: string; addr: string; id_no: string; province_id: number; city_id: number; region_id: number; photo_side: string }
}

/**
 * Reads the recorded calls afresh each time, so an empty list means that nothing has been sent up
 * to that moment.
 */
const sent = () => run.calls('order/reDeclare').map((q) => Object.fromEntries([...q].filter(([k]) => !SIGNED.includes(k))))

describe('the declaration form', () => {
  it('fills itself from the order\'s address and opens the picker at its region', async () => {
    const logic = await open('send-photo')
    const book = bookAddress('send-photo')
    expect(logic.form).toMatchObject({ name: book.name, mobile: book.mobile, address: book.addr, identification: book.id_no, regionId: String(book.region_id) })
    // Exactly three non-empty names joined by "-": a missing level would be dropped from the join
    // and fail the pattern.
    expect(logic.form.area).toMatch(/^[^-]+-[^-]+-[^-]+$/)
    // A null answer stands for a dismissed picker. regionChoice then returns before it touches the
    // form, so the test can inspect where the picker opened without changing the region.
    run.device.dialogs.script('pickCascade', null)
    await logic.regionChoice()
    expect(run.device.dialogs.log.at(-1)?.request.selected).toEqual([book.province_id, book.city_id, book.region_id])
    expect(logic.form.regionId).toBe(String(book.region_id))
  })

  it('takes the lowest level chosen: a district, or a city without districts', async () => {
    const logic = await open('send-photo')
    // This choice has two levels, so the city's id 810001 becomes regionId and the shown text has
    // two names. The next choice has three, and the district's id 440305 wins.
    run.device.dialogs.script('pickCascade', regionAnswer(810000, 810001))
    await logic.regionChoice()
    expect([logic.form.area, logic.form.regionId]).toEqual(['香港特别行政区-中西區', '810001'])
    run.device.dialogs.script('pickCascade', regionAnswer(440000, 440300, 440305))
    await logic.regionChoice()
    expect([logic.form.area, logic.form.regionId]).toEqual(['广东省-深圳市-南山区', '440305'])
    // The picker is opened once more just to read its preselection, which must be the three ids of
    // the choice before it.
    run.device.dialogs.script('pickCascade', null)
    await logic.regionChoice()
    expect(run.device.dialogs.log.at(-1)?.request.selected).toEqual([440000, 440300, 440305])
  })

  it('stays empty when the address cannot be had, and checks in order', async () => {
    // No address has this id, so the prefill never happens and the form keeps its initial values.
    // The message about it is the first toast, which is why the later check skips one.
    const logic = await open('send-photo', { order: { id: 1, addressId: 999999 } })
    expect(run.device.toasts).toEqual(['收货地址不存在'])
    expect(logic.form).toMatchObject({ name: '', area: '请选择', regionId: '' })
    // A name of blanks counts as missing. The second submit gets past name and mobile number and
    // stops at the region, which shows the order of the checks.
    logic.form.name = '  '
    logic.submit()
    logic.form.name = ' 王芳 '
    logic.form.mobile = '16612345678'
    logic.submit()
    await run.device.settle()
    expect(run.device.toasts.slice(1)).toEqual([DeclareCheck.noName, DeclareCheck.noRegion])
    expect(sent()).toEqual([])
  })

  it('shows the photo cells for a reason that asks for them and sends only with both, as typed, then tells the order list and the account home and closes', async () => {
    const logic = await open('held-120', { orderReason: '未上传身份证照片' })
    expect(logic.photosShown.value).toBe(true)
    // The blanks around the name and the small x must pass the checks and reach the service
    // unchanged.
    logic.form.name = ` ${logic.form.name} `
    logic.form.identification = '44030519900101123x'
    logic.submit()
    await run.device.settle()
    expect(run.device.toasts).toEqual([DeclareCheck.noPhotos])

    for (const slot of ['idcardPhoto', 'idcardBackPhoto'] as const) {
      // Both answers are scripted before uploadEvent asks for them, one pair for each photo.
      run.device.dialogs.script('actionSheet', 2)
      run.device.media.scriptPick([{ type: 'image/png', width: 1200, height: 800 }])
      expect(await logic.uploadEvent(slot)).toBe('uploaded')
    }
    expect(logic.form.idcardPhoto).toMatch(/\/uploads\//)
    logic.submit()
    // The second submit falls into the running single flight: busy is already true without
    // waiting, and one request is recorded in the end.
    logic.submit()
    expect(logic.busy.value).toBe(true)
    await run.device.settle()
    const order = orderOf('held-120')
    // area carries the region's id, not the names shown in form.area, and orderId goes out as text
    // although the database holds a number.
    expect(sent()).toEqual([
      {
        orderSn: run.sn('held-120'),
        name: logic.form.name,
        identification: logic.form.identification,
        mobile: logic.form.mobile,
        area: logic.form.regionId,
        address: logic.form.address,
        photoside: logic.form.idcardPhoto,
        emblumside: logic.form.idcardBackPhoto,
        orderId: String(order.id),
      },
    ])
    expect(sent()[0].name).toMatch(/^ .+ $/)
    expect(run.device.toasts.at(-1)).toBe(SENT)
    // Limited to events fired by this page, in firing order. Both receivers have to be open, since
    // the form skips a page that it cannot find.
    const told = run.device.events.filter((e) => e.from?.id === PAGES.tradeDeclare.targetId).map((e) => [e.name, e.to?.id])
    expect(told).toEqual([
      ['renderChildPages', PAGES.accountOrder.targetId],
      ['updateOrderCount', PAGES.accountPullrefresh.targetId],
    ])
    expect(page.isOpen).toBe(false)
    // The service lifted the hold.
    expect(run.service.db.prepare('SELECT held_reason FROM orders WHERE sn = ?').pluck().get(run.sn('held-120'))).toBeNull()
  })

  // The cells show whenever the send would require the photos, so that it can be met.
  it.each([
    ['报关失败：未上传身份证照片，请补充', true],
    ['未上传身份证照片', true],
    ['身份证号码有误', false],
  ])('with no photo given, the reason %j shows the photo cells: %s', async (orderReason, shown) => {
    // The order has no addressId, so no address is fetched and no stored photo can show the cells:
    // the reason alone decides.
    const logic = await open('send-delayed', { orderReason, order: { id: 1 } })
    expect(logic.photosShown.value).toBe(shown)
  })

  it('hides the photo cells for another reason with no photo given', async () => {
    const logic = await open('send-delayed', { orderReason: '海关查验中', order: { id: 1 } })
    expect(logic.photosShown.value).toBe(false)
  })

  it('keeps the form and frees the button when the service refuses: another member\'s order, an order without id', async () => {
    // The address is kept so that the form fills and passes its own checks, while the missing
    // order id is sent as empty text. The refusal therefore comes from the service.
    const logic = await open('send-photo', { orderSn: '100008000011', order: { addressId: orderOf('send-photo').addressId } })
    logic.submit()
    await run.device.settle()
    expect(sent()[0]).toMatchObject({ orderSn: '100008000011', orderId: '' })
    expect(run.device.toasts).toEqual(['订单不存在'])
    // A refusal releases the single flight and does nothing else, so the member can correct the
    // data and send again.
    expect(logic.busy.value).toBe(false)
    expect(page.isOpen).toBe(true)
    expect(logic.form.name).not.toBe('')
  })
})
