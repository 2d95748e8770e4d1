import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { hooks, openPage } from './device'
import { writePicture } from './pictures'
import { Device } from './page-objects/device'
import { actionSheet, deviceDialog, pickInDevice, uploadFrom } from './page-objects/address'
import { openOrders, type OrderList } from './page-objects/order-list'
import { serviceApi, signIn } from './page-objects/purchase-list'
import { orderMove, seededSn } from './page-objects/order-detail'
import { AfterDetailPage, AfterSalesFormPage } from './page-objects/after-sales'

// Refunds and after-sales service in a phone-sized Chromium against the stand-in, tried as a
// member would: a shipped order's application with two proof photos from files, the merchant
// sending it back for documents, the amendment, the approval, the return shipment; the full
// refund of an order awaiting shipment; the after-sales detail in its other states, refusing,
// slow, and a reply lost after the application was made. The member 13800000042 is this file's
// own; its tests run one after the other, since they follow one member's orders.

test.describe.configure({ mode: 'serial' })

const MEMBER = '13800000042'
const SHOTS = 'test-results/screens/after-sales'
const PICTURES = 'test-results/pictures'
mkdirSync(SHOTS, { recursive: true })
mkdirSync(PICTURES, { recursive: true })
const WAYBILL_PHOTO = writePicture(join(PICTURES, 'waybill-1600x1200.png'), 1600, 1200, [
  [240, 240, 235],
  [40, 40, 40],
  [240, 240, 235],
])
const GOODS_PHOTO = writePicture(join(PICTURES, 'goods-1200x1600.png'), 1200, 1600, [
  [200, 70, 80],
  [0, 120, 140],
  [236, 174, 73],
])

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })

type Api = ReturnType<typeof serviceApi>

/** The `data` record of a call to the stand-in. */
async function dataOf(api: Api, route: string, params: Record<string, string | number>): Promise<Record<string, unknown>> {
  return ((await api(route, params)).data ?? {}) as Record<string, unknown>
}

/** Reloads a tab of the order list as the order list does after a change elsewhere (every open tab reloads). */
async function reloadTab(page: Page, type: 'rights'): Promise<void> {
  await hooks(page, (h, id) => h.fire(id, 'renderList', {}), `tab-subpage-${type}`)
}

/** Finds an order on the open tab by its number. */
async function search(list: OrderList, type: 'send' | 'wait', sn: string) {
  await list.search.fill(sn)
  await list.search.press('Enter')
  const tab = list.tab(type)
  await expect(tab.cards).toHaveCount(1)
  return tab.card(sn)
}

test('a shipped order: the application with two proof photos, the documents completed, the return shipment', async ({ page, baseURL }) => {
  test.setTimeout(120_000)
  const session = await signIn(page, MEMBER)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  const sn = seededSn(session.memberId, 'recv-1')

  // 我的 → 待收货: the shipped order offers "申请售后".
  const list = await openOrders(page, 3)
  const card = await search(list, 'wait', sn)
  expect(await card.controls()).toEqual(['查看物流', '申请售后', '确认收货'])
  await card.control('申请售后').tap()
  await device.expectTop('trade-refund')
  const form = new AfterSalesFormPage(page, 'trade-refund')
  const claimable = String((await dataOf(api, 'order/orderDetail', { orderSn: sn })).cAftersaleAmount)
  await expect(form.input('amount')).toHaveAttribute('placeholder', `最多￥${claimable}`)
  await expect(form.row('type')).toContainText('请选择')
  await expect(form.named('type-hint')).toHaveText('未收到货或者到货不全,申请退款')
  await expect(form.submit).toBeDisabled()
  await shot(page, '01-application-empty')

  // Type, reason (two proofs), amount, description.
  await form.pick('type', '退货退款')
  await expect(form.named('type-hint')).toHaveText('已收到货,需要退还收到的货物')
  await form.pick('reason', '少件或漏发')
  await expect(form.proofs).toContainText('上传凭证(请按照以下示例上传凭证)')
  await expect(form.proof(0).label).toHaveText('1:快递面单照片')
  await expect(form.proof(1).label).toHaveText('2:收到的全部商品照片')
  await expect(form.proof(0).example).toBeVisible()
  await form.input('description').fill('少了一盒，外箱完好')
  await shot(page, '02-application-proofs')

  // The second slot first, from the gallery: the first stays empty, and sending asks for it.
  await uploadFrom(page, form.proof(1).upload, '从相册选择', GOODS_PHOTO)
  await expect(form.proof(1).photo).toBeVisible()
  await expect(form.proof(0).upload).toBeVisible()
  await form.input('amount').fill(claimable)
  await form.submit.tap()
  await expect(device.toast('请上传完整的凭证')).toBeVisible()
  await form.input('amount').fill('1.2.3')
  await uploadFrom(page, form.proof(0).upload, '拍照', WAYBILL_PHOTO)
  await expect(form.proof(0).photo).toBeVisible()
  await expect(form.submit).toBeEnabled()
  // An amount that is none is refused on the page.
  await form.submit.tap()
  await expect(device.toast('请输入正确的退款金额')).toBeVisible()
  await form.input('amount').fill((Number(claimable) + 0.01).toFixed(2))
  await form.submit.tap()
  await expect(device.toast('退款金额不能大于商品金额')).toBeVisible()
  await form.input('amount').fill(claimable)
  await shot(page, '03-application-filled')

  // Sent once, although tapped twice.
  const applies: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/order/apply?')) applies.push(request.url())
  })
  await form.submit.dblclick()
  await expect(device.toast('已提交')).toBeVisible()
  await device.expectTop('account-order')
  expect(applies).toHaveLength(1)
  const photos = new URL(applies[0]).searchParams.get('photos')?.split(',') ?? []
  expect(photos).toHaveLength(2)
  expect(photos.every((url) => /\/uploads\/[0-9a-f]{32}\.jpg$/.test(url))).toBe(true)
  // The tab reloaded: the order's application is under review.
  await expect(card.label).toHaveText('售后审核中')
  expect(await card.controls()).toEqual(['查看物流', '售后详情', '取消售后'])

  // The 售后 tab lists it with its reason.
  await list.caption('rights').tap()
  const rights = list.tab('rights')
  const row = rights.card(sn)
  await expect(row.root).toBeVisible()
  await expect(row.label).toHaveText('少件或漏发')
  await shot(page, '04-rights-under-review')

  // The merchant asks for documents; the list, reloaded, offers "补全资料".
  await orderMove(page, sn, 'askDocuments')
  await reloadTab(page, 'rights')
  await expect(rights.card(sn).control('补全资料')).toBeVisible()
  await rights.card(sn).control('补全资料').tap()
  await device.expectTop('trade-modifyApply')
  const amendment = new AfterSalesFormPage(page, 'trade-modifyApply')
  await expect(amendment.status).toHaveText('待补齐资料')
  await expect(amendment.named('pending')).toContainText('请在规定时间内补齐资料，否则系统将自动取消售后')
  await expect(amendment.row('type')).toContainText('退货退款')
  await expect(amendment.row('reason')).toContainText('少件或漏发')
  await expect(amendment.input('amount')).toHaveValue(claimable)
  await expect(amendment.proofs).toContainText('请按照以下示例上传凭证')
  await expect(amendment.proof(0).photo).toBeVisible()
  await expect(amendment.proof(1).photo).toBeVisible()
  await shot(page, '05-amendment')

  // One photo replaced: deleted (asked first), then taken again.
  await amendment.proof(0).remove.tap()
  const dialog = deviceDialog(page)
  await expect(dialog).toContainText('确定删除吗？')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(amendment.proof(0).upload).toHaveText('快递面单照片')
  await shot(page, '06-amendment-photo-deleted')
  await uploadFrom(page, amendment.proof(0).upload, '从相册选择', WAYBILL_PHOTO)
  await expect(amendment.proof(0).photo).toBeVisible()
  await amendment.input('description').fill('补上了快递面单')
  await amendment.submit.tap()
  await expect(device.toast('已提交')).toBeVisible()
  await device.expectTop('account-order')
  const amended = await dataOf(api, 'order/returnsDetail', { orderSn: sn, applyNo: '' })
  expect(amended).toMatchObject({ orderState: 0, applyReason: 4, returnDes: '补上了快递面单' })

  // The merchant approves: the goods go back. "立即寄回" opens the after-sales detail.
  await orderMove(page, sn, 'review')
  await reloadTab(page, 'rights')
  await expect(rights.card(sn).control('立即寄回')).toBeVisible()
  await rights.card(sn).control('立即寄回').tap()
  await device.expectTop('after-detail')
  const detail = new AfterDetailPage(page)
  await expect(detail.named('status')).toHaveText('待商品回寄')
  await expect(detail.named('return-line')).toContainText('，将商品回寄')
  await expect(detail.named('hint')).toContainText('温馨提示:请在规定时间内将商品寄回')
  await expect(detail.named('recipient')).toHaveText('售后部 陈先生')
  expect(await detail.steps()).toEqual(['申请售后*', '审核*', '退款', '完成'])
  await expect(detail.fact('reason')).toHaveText('少件或漏发')
  await expect(detail.named('proof-photo')).toHaveCount(2)
  await expect(detail.named('form-button')).toHaveText('确认回寄')
  expect(await detail.bar()).toEqual(['联系客服'])
  await shot(page, '07-detail-send-back')

  // The checks in order, then the shipment: the waybill keeps its letters.
  await detail.named('form-button').tap()
  await expect(device.toast('请输入物流公司')).toBeVisible()
  await detail.named('carrier').tap()
  await pickInDevice(page, ['顺丰速运'])
  await expect(detail.named('carrier')).toContainText('顺丰速运')
  await detail.named('form-button').tap()
  await expect(device.toast('请输入运单号')).toBeVisible()
  await detail.input('ship-no').fill('QX-2026A1230B')
  await expect(detail.input('ship-no')).toHaveValue('QX2026A1230B')
  await detail.named('form-button').tap()
  await expect(device.toast('请输入运费')).toBeVisible()
  await detail.input('freight').fill('12.5元')
  await expect(detail.input('freight')).toHaveValue('12.5')
  await shot(page, '08-detail-shipment-filled')
  await detail.named('form-button').tap()
  await expect(device.toast('回寄信息已提交')).toBeVisible()
  await expect(detail.named('form-button')).toHaveText('修改')
  await expect(detail.input('ship-no')).toHaveAttribute('readonly', '')
  await shot(page, '09-detail-shipment-sent')
  expect(await dataOf(api, 'order/returnsDetail', { orderSn: sn, applyNo: '' })).toMatchObject({ orderState: 8, dlyCode: 'SF', shipNo: 'QX2026A1230B', sendBackMoney: 12.5 })

  // "修改" opens the form again; the carrier picker opens only then.
  await detail.named('carrier').tap()
  await expect(page.locator('.van-picker')).toBeHidden()
  await detail.named('form-button').tap()
  await expect(detail.named('form-button')).toHaveText('保存修改')
  await detail.named('carrier').tap()
  await pickInDevice(page, ['京东物流'])
  await detail.named('form-button').tap()
  await expect(device.toast('回寄信息已修改')).toBeVisible()
  await expect(detail.named('form-button')).toHaveText('修改')
})

test('an order awaiting shipment refunded in full, and a lost reply of an application', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, MEMBER)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)

  // 我的 → 待发货 → "申请退款".
  const sn = seededSn(session.memberId, 'send-general')
  const list = await openOrders(page, 2)
  const card = await search(list, 'send', sn)
  await card.control('申请退款').tap()
  await device.expectTop('applyRefund')
  const refund = new AfterSalesFormPage(page, 'applyRefund')
  const claimable = Number((await dataOf(api, 'order/orderDetail', { orderSn: sn })).cAftersaleAmount).toFixed(2)
  await expect(refund.input('amount')).toHaveValue(claimable)
  await expect(refund.input('amount')).toHaveAttribute('readonly', '')
  await expect(refund.submit).toBeDisabled()
  await refund.pick('reason', '不想要了')
  await expect(refund.submit).toBeDisabled()
  // The required rows' titles line up, the picker row's with the fields' labels: where each
  // title's text begins.
  const titleLefts = await refund.frame.locator('.van-cell--required .van-cell__title, .van-field__label--required').evaluateAll((titles) =>
    titles.map((title) => {
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT, (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP))
      const range = document.createRange()
      range.selectNodeContents(walker.nextNode() as Node)
      return Math.round(range.getBoundingClientRect().left)
    }),
  )
  expect(titleLefts.length).toBe(3)
  expect(new Set(titleLefts).size).toBe(1)
  await refund.input('description').fill('拍错了规格')
  await expect(refund.submit).toBeEnabled()
  await shot(page, '10-full-refund')
  await refund.submit.tap()
  await expect(device.toast('已提交')).toBeVisible()
  await device.expectTop('account-order')
  await expect(card.label).toHaveText('售后审核中')
  await expect.poll(async () => (await card.controls()).includes('申请退款')).toBe(false)
  await shot(page, '11-full-refund-listed')

  // An application whose reply is lost after the service made it: tapped again, one application.
  const shipped = seededSn(session.memberId, 'recv-2')
  await list.caption('wait').tap()
  const order = await search(list, 'wait', shipped)
  await order.control('申请售后').tap()
  await device.expectTop('trade-refund')
  const form = new AfterSalesFormPage(page, 'trade-refund')
  await form.pick('type', '仅退款')
  await form.pick('reason', '不想要了')
  await expect(form.proofs).toHaveCount(0)
  await form.input('amount').fill('10')
  await form.input('description').fill('不想要了')
  let lost = false
  await page.route('**/api/v2/order/apply?*', async (route) => {
    if (lost) return route.continue()
    lost = true
    // The service makes the application (asked from here: the test's resolver does not know dev.localhost) ...
    await route.fetch({ url: route.request().url().replace('//dev.localhost', '//127.0.0.1') })
    // ... and the phone never hears the reply.
    await route.abort('connectionreset')
  })
  await expect(device.anyToast).toHaveCount(0, { timeout: 10_000 })
  await form.submit.tap()
  await expect(device.toast('加载失败')).toBeVisible()
  await expect(form.submit).toBeEnabled()
  await form.submit.tap()
  await expect(device.toast('已提交')).toBeVisible()
  await device.expectTop('account-order')
  const rows = ((await dataOf(api, 'order/returnsOrderList', { pageNum: 1 })).result ?? []) as { ordersn: string; applyMoney: number }[]
  expect(rows.filter((row) => row.ordersn === shipped).map((row) => row.applyMoney)).toEqual([10])
})

test('the after-sales detail refused, in its other states, slow and failing; the withdrawal', async ({ page, baseURL }) => {
  test.setTimeout(90_000)
  const session = await signIn(page, MEMBER)
  const api = serviceApi(baseURL ?? '', session)
  const device = new Device(page)
  const detail = new AfterDetailPage(page)
  const openDetail = async (key: string) => {
    await openPage(page, { id: 'after-detail', url: 'pages/account/afterDetail/index.html', extras: { orderSn: seededSn(session.memberId, key) } })
    await device.expectTop('after-detail')
  }
  const close = async () => {
    await device.back()
    await expect.poll(() => hooks(page, (h) => h.pages().some((p) => p.id === 'after-detail'))).toBe(false)
  }

  // Refused: the two-step strip, the reason of the refusal, no form.
  await openDetail('after-6')
  await expect(detail.named('status')).toHaveText('售后拒绝')
  expect(await detail.steps()).toEqual(['申请售后*', '售后拒绝*'])
  await expect(detail.fact('refuse-reason')).toHaveText('商品已拆封使用，不符合售后条件')
  await expect(detail.named('return-form')).toHaveCount(0)
  await expect(detail.named('hint')).toHaveText('温馨提示:若长时间没有收到消息,请联系客服。')
  await shot(page, '12-detail-refused')
  await close()

  // Awaiting the merchant: read-only with "修改", the shipment as stated.
  await openDetail('after-8')
  await expect(detail.named('form-button')).toHaveText('修改')
  await expect(detail.named('carrier')).toContainText('圆通速递')
  await expect(detail.input('ship-no')).toHaveValue('YT2026031588')
  await expect(detail.fact('carrier')).toHaveText('圆通速递')
  await shot(page, '13-detail-awaiting-merchant')
  await close()

  // Missing documents: "立即补全" opens the amendment, two photos and two boxes for four proofs.
  await openDetail('after-1')
  expect(await detail.bar()).toEqual(['联系客服', '立即补全'])
  await detail.named('complete').tap()
  await device.expectTop('trade-modifyApply')
  const amendment = new AfterSalesFormPage(page, 'trade-modifyApply')
  await expect(amendment.named('advice')).toHaveText('温馨提示:请补充破损部位和商品整体的照片;')
  await expect(amendment.frame.locator('[data-test="photo"]')).toHaveCount(2)
  await expect(amendment.frame.locator('[data-test="upload"]')).toHaveCount(2)
  await shot(page, '14-amendment-two-of-four')
  await device.back()
  await device.expectTop('after-detail')
  await close()

  // Slow: the page stands with its frame until the record comes.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/v2/order/returnsDetail?*', async (route) => {
    await held
    await route.continue()
  })
  await openDetail('after-0')
  expect(await detail.steps()).toEqual(['申请售后', '审核', '退款', '完成'])
  await shot(page, '15-detail-slow')
  release()
  await expect(detail.named('status')).toHaveText('售后审核中')
  await page.unroute('**/api/v2/order/returnsDetail?*')

  // The withdrawal: asked first; "是" withdraws and opens the order detail.
  expect(await detail.bar()).toEqual(['联系客服', '取消售后'])
  await detail.named('cancel').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认取消售后')
  await shot(page, '16-detail-withdraw')
  await dialog.getByRole('button', { name: '是' }).tap()
  await expect(device.toast('取消成功')).toBeVisible()
  await device.expectTop('trade-detail')
  expect((await dataOf(api, 'order/returnsDetail', { orderSn: seededSn(session.memberId, 'after-0'), applyNo: '' })).orderState).toBe(10)
  await device.back()
  await device.expectTop('after-detail')
  await close()

  // Refusing and stopped: the service's word, four unmarked steps, the default hint, "联系客服" alone.
  await page.route('**/api/v2/order/returnsDetail?*', (route) => route.fulfill({ json: { result: 0, code: 1, message: '服务繁忙，请稍后再试', data: null } }))
  await openDetail('after-9')
  await expect(device.toast('服务繁忙，请稍后再试')).toBeVisible()
  expect(await detail.steps()).toEqual(['申请售后', '审核', '退款', '完成'])
  await expect(detail.named('hint')).toHaveText('温馨提示:若长时间没有收到消息,请联系客服。')
  expect(await detail.bar()).toEqual(['联系客服'])
  await shot(page, '17-detail-refused-load')
  await close()
  await page.unroute('**/api/v2/order/returnsDetail?*')
  await page.route('**/api/v2/order/returnsDetail?*', (route) => route.abort('connectionrefused'))
  await openDetail('after-9')
  await expect(device.toast('加载失败')).toBeVisible()
  expect(await detail.bar()).toEqual(['联系客服'])
  await expect(actionSheet(page)).toBeHidden()
})
