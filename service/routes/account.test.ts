// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TEST_SETTINGS } from '../../test-support/service-client'
import { AccountMessage } from './account'
import { LOOPBACK_ENV } from '../../test-support/service-client'

let app: ReturnType<typeof createApp>
beforeAll(() => {
  app = createApp({ settings: TEST_SETTINGS })
})

const call = async (userName: string, route: string, data: Record<string, string | number> = {}) => (await signedInClient(app, userName)).get('api', route, data)

describe('the account home figures', () => {
  it.each([
    ['13800000025', { balance: 12345.6, frozenAmount: 200 }],
    ['13800000001', { balance: 1280.5, frozenAmount: 0 }],
    ['13800000013', { balance: 0, frozenAmount: 0 }],
  ])('member/account gives %s the balance and the withdrawals under way in yuan', async (user, figures) => {
    expect((await call(user, 'member/account', { needFinance: 1, needOrder: 0 })).data).toEqual(figures)
  })

  it.each([
    ['13800000025', { toPay: 250, toShip: 4, toAccept: 1, abnormal: 2 }],
    ['13800000001', { toPay: 2, toShip: 1, toAccept: 0, abnormal: 0 }],
    ['13800000013', { toPay: 0, toShip: 0, toAccept: 0, abnormal: 0 }],
  ])('order/orderCount counts the orders of %s by state, a held order only as abnormal', async (user, counts) => {
    expect((await call(user, 'order/orderCount')).data).toEqual(counts)
  })

  it('gives the certification record of an online shop, a physical shop and a person, photo fields empty where none was given', async () => {
    const online = (await call('13800000025', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(online).toMatchObject({ lvId: 3, veriType: 1, shopName: '栎舟优选网店', businessLicense: '/images/idcard/front.svg', depotPhoto: '' })
    const shop = (await call('13800000026', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(shop).toMatchObject({ veriType: 2, shopProvince: '广东省', shopAddr: '科技园路1号', shopkeeperIdcardBack: '/images/idcard/back.svg' })
    const person = (await call('13800000027', 'member/getFxVerifyMemberByMemberId')).data as Record<string, unknown>
    expect(person).toMatchObject({ lvId: 1, veriType: 3, shopName: '', shopkeeperIdcard: '/images/idcard/front.svg' })
    expect(Object.keys(person)).toHaveLength(19)
  })

  it('gives the account manager of crm 1, null without one, and refuses another crm', async () => {
    expect((await call('13800000025', 'member/getMemberManager', { crmId: 1 })).data).toEqual({
      managerName: '陈经理',
      managerPhone: '13912345678',
      qq: '800123456',
      weixin: 'chen_lizhou',
      qrcode: '/images/qrcode/manager.svg',
    })
    expect((await call('13800000027', 'member/getMemberManager', { crmId: 1 })).data).toMatchObject({ managerPhone: '', qq: '' })
    expect(await call('13800000026', 'member/getMemberManager', { crmId: 1 })).toMatchObject({ result: 1, data: null })
    expect((await call('13800000025', 'member/getMemberManager', { crmId: 2 })).message).toBe(AccountMessage.badCrm)
  })

  it('serves the manager\'s QR picture and the default avatar of the image host', async () => {
    expect((await app.request('/images/qrcode/manager.svg', {}, LOOPBACK_ENV)).headers.get('content-type')).toMatch(/svg/)
    const avatar = await app.request('/assets/img/default_avatar.jpg', {}, LOOPBACK_ENV)
    expect(avatar.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await avatar.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8])
  })
})
