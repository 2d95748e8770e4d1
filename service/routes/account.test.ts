// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TEST_SETTINGS } from '../../test-support/service-client'
import { AccountMessage } from './account'
import { LOOPBACK_ENV } from '../../test-support/service-client'

/**
 * The tests here only read, so one app built once serves them all. A test that changed a member's
 * data would alter what the ones after it see.
 */
let app: ReturnType<typeof createApp>
beforeAll(() => {
  app = createApp({ settings: TEST_SETTINGS })
})

/**
 * Signs in anew on every call, so the reply belongs to the member named, and returns the whole
 * envelope: callers read `data` on success and `message` on a refusal.
 */
const call = async (userName: string, route: string, data: Record<string, string | number> = {}) => (await signedInClient(app, userName)).get('api', route, data)

describe('the account home figures', () => {
  it.each([
    ['13800000025', { balance: 12345.6, frozenAmount: 200 }],
    ['13800000001', { balance: 1280.5, frozenAmount: 0 }],
    ['13800000013', { balance: 0, frozenAmount: 0 }],
  ])('member/account gives %s the balance and the withdrawals under way in yuan', async (user, figures) => {
    // The exact match also shows that the reply holds nothing besides the two finance figures. The
    // amounts are in yuan while the table keeps cents, so 12345.6 stands for 1234560 cents.
    expect((await call(user, 'member/account', { needFinance: 1, needOrder: 0 })).data).toEqual(figures)
  })

  it.each(['13800000025', '13800000001', '13800000013'])('order/orderCount counts the orders of %s that the order list shows on its status tabs', async (user) => {
    const client = await signedInClient(app, user)
    const counts = (await client.get('api', 'order/orderCount')).data as Record<string, number>
    // `totalCount` covers the whole list and not just the page asked for, so a page size of 10
    // does not limit the comparison.
    const listed = async (route: string, data: Record<string, string | number> = {}) =>
      ((await client.get('api', route, { pageNum: 1, pageSize: 10, ...data })).data as { totalCount: number }).totalCount
    // Expected values come from the list routes themselves, so the counts and the tabs cannot
    // drift apart unnoticed. The abnormal orders have a route of their own and take no status.
    expect(counts).toEqual({
      toPay: await listed('order/orderList', { status: 0 }),
      toShip: await listed('order/orderList', { status: 2 }),
      toAccept: await listed('order/orderList', { status: 5 }),
      abnormal: await listed('order/abnormalOrderList'),
    })
    // 250 is far more than one page of 10, so a count taken from a page's rows would fail here.
    if (user === '13800000025') expect(counts.toPay).toBe(250)
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(counts.toShip).toBeGreaterThan(0)
  })

  it('gives the certification record of an online shop, a physical shop and a person, photo fields empty where none was given', async () => {
    const online = (await call('13800000025', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(online).toMatchObject({ lvId: 3, veriType: 1, shopName: '栎舟优选网店', shopUrl: 'https://shop.lizhou.example/chen', businessLicense: '/images/idcard/front.svg', depotPhoto: '' })
    const shop = (await call('13800000026', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(shop).toMatchObject({ veriType: 2, shopProvince: '广东省', shopAddr: '科技园路1号', shopkeeperIdcardBack: '/images/idcard/back.svg' })
    const person = (await call('13800000027', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(person).toMatchObject({ lvId: 1, veriType: 3, shopName: '', shopUrl: '', shopkeeperIdcard: '/images/idcard/front.svg' })
    // Twenty keys: ten fields of the member and shop plus the ten photo fields, which are present
    // even when empty.
    expect(Object.keys(person)).toHaveLength(20)
    // A physical shop that gave its business licence alone.
    const licence = (await call('13800000041', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(licence).toMatchObject({ veriType: 2, businessLicense: '/images/idcard/front.svg', shopkeeperIdcard: '', shopkeeperIdcardBack: '', shopPhoto: '' })
  })

  it('gives the account manager of crm 1, null without one, and refuses another crm', async () => {
    expect((await call('13800000025', 'member/getMemberManager', { crmId: 1 })).data).toEqual({
      managerName: '陈经理',
      managerPhone: '13912345678',
      qq: '800123456',
      weixin: 'chen_lizhou',
      qrcode: '/images/qrcode/manager.svg',
    })
    // A manager with blank contact details is still an object, unlike the null for a member who
    // has none.
    expect((await call('13800000027', 'member/getMemberManager', { crmId: 1 })).data).toMatchObject({ managerPhone: '', qq: '' })
    // Having no manager is a success with null data, not a refusal.
    expect(await call('13800000026', 'member/getMemberManager', { crmId: 1 })).toMatchObject({ result: 1, data: null })
    // This member does have a manager, so the refusal comes from the crm number alone.
    expect((await call('13800000025', 'member/getMemberManager', { crmId: 2 })).message).toBe(AccountMessage.badCrm)
  })

  it('serves the manager\'s QR picture (also without its extension and with a query) and the default avatar of the image host', async () => {
    for (const address of ['/images/qrcode/manager.svg', '/images/qrcode/manager', '/images/qrcode/manager.svg?size=230&v=2']) {
      expect((await app.request(address, {}, LOOPBACK_ENV)).headers.get('content-type'), address).toMatch(/svg/)
    }
    // The route hands out the stored address unchanged, which is why the image addresses requested
    // above must work in these forms too.
    expect((await call('13800000040', 'member/getMemberManager', { crmId: 1 })).data).toMatchObject({ qrcode: '/images/qrcode/manager' })
    expect((await call('13800000041', 'member/getMemberManager', { crmId: 1 })).data).toMatchObject({ qrcode: '/images/qrcode/manager.svg?size=230&v=2' })
    const avatar = await app.request('/assets/img/default_avatar.jpg', {}, LOOPBACK_ENV)
    expect(avatar.headers.get('content-type')).toBe('image/jpeg')
    // FF D8 opens every JPEG, so this checks the body itself and not only the declared type.
    expect([...new Uint8Array(await avatar.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8])
  })
})
