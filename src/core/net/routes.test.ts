/*
 * Pins the two endpoint catalogues by value: their group and key counts, the places of chosen
 * keys, and the rule that builds a route from a group and a key, with its exceptions. Adding or
 * removing a key breaks the counts, and renaming or rerouting one breaks the derived route, so a
 * change to the catalogue has to be repeated here on purpose. The last case does its work in the
 * type checker, not at run time.
 */
import { describe, expect, it } from 'vitest'
import { service_new, service_sso, type CurrentRoute } from './routes'

describe('endpoint catalogue', () => {
  it('holds 120 keys in ten groups of the current API and 9 sign-on keys', () => {
    // Array equality is ordered, so moving a group fails here as well as renaming one.
    expect(Object.keys(service_new)).toEqual([
      'push', 'goods', 'invite', 'base', 'member', 'cart', 'order', 'activity', 'finance', 'raffle',
    ])
    const sizes = Object.fromEntries(Object.entries(service_new).map(([g, keys]) => [g, Object.keys(keys).length]))
    expect(sizes).toEqual({ push: 7, goods: 9, invite: 9, base: 13, member: 30, cart: 5, order: 24, activity: 15, finance: 5, raffle: 3 })
    expect(Object.values(sizes).reduce((a, b) => a + b, 0)).toBe(120)
    expect(Object.keys(service_sso)).toHaveLength(9)
  })

  it('routes every key by its group prefix except the listed exceptions', () => {
    // A group that is not listed uses its own name: `cart.addToCart` must give "cart/addToCart",
    // while `invite.getInviteInfo` gives "activity/getInviteInfo".
    const prefix: Record<string, string> = { invite: 'activity' }
    const exceptions: Record<string, string> = {
      'push.ogisticsList': 'push/logisticsList',
      'goods.getRelevanceList': 'goods/recommend',
      'goods.getGoodsList': 'goods/searchingGoods',
      'member.contactService': 'member/getMemberManager',
      'member.bondingGetui': 'push/bondingGetui',
      'order.getOrderList': 'order/orderList',
      'order.getReturnsOrderList': 'order/returnsOrderList',
      'order.getAbnormalOrderList': 'order/abnormalOrderList',
      'finance.toPay': 'finance/requestPay',
    }
    const seen: string[] = []
    for (const [group, keys] of Object.entries(service_new)) {
      for (const [key, route] of Object.entries(keys)) {
        const name = `${group}.${key}`
        if (name in exceptions) {
          seen.push(name)
          expect(route, name).toBe(exceptions[name])
        } else {
          expect(route, name).toBe(`${prefix[group] ?? group}/${key}`)
        }
      }
    }
    // The loop visits only keys that exist, so an exception whose key left the catalogue would
    // pass unnoticed without this check.
    expect(seen.sort()).toEqual(Object.keys(exceptions).sort())
  })

  it('keeps the exceptions at their places in their groups', () => {
    // A missing key gives -1. The comparisons with + 1 put a key directly behind its neighbour
    // without fixing the index of either.
    const at = (group: keyof typeof service_new, key: string) => Object.keys(service_new[group]).indexOf(key)
    expect(Object.keys(service_new.push).at(-1)).toBe('ogisticsList')
    expect(Object.keys(service_new.goods).slice(0, 2)).toEqual(['getRelevanceList', 'getGoodsList'])
    expect(at('member', 'contactService')).toBe(1)
    expect(at('member', 'bondingGetui')).toBe(at('member', 'applyCash') + 1)
    expect(at('member', 'applyCashCommit')).toBe(at('member', 'bondingGetui') + 1)
    // Indexes 3 to 7: the five keys that follow `returnsDetail`, `createOrderCheck` and
    // `createOrders`.
    expect(Object.keys(service_new.order).slice(3, 8)).toEqual([
      'createOrdersQuickly', 'getOrderList', 'getReturnsOrderList', 'getAbnormalOrderList', 'orderDetail',
    ])
    expect(at('finance', 'toPay')).toBe(at('finance', 'toRecharge') + 1)
    expect(service_new.order.returnsDetail).toBe('order/returnsDetail')
  })

  it('reaches the shared routes under both groups', () => {
    expect(service_new.invite.getBonusCountByType).toBe(service_new.activity.getBonusCountByType)
    expect(service_new.invite.getMutexBonus).toBe(service_new.activity.getMutexBonus)
  })

  it('routes every sign-on key to the action of that name under its controller', () => {
    const controllers: Record<string, string[]> = {
      login: ['login', 'register', 'modifyPassword'],
      sendMessage: ['sendMessage'],
      verify: ['modifyVerify', 'getVerifyStatus', 'getVerifyInfo'],
      account: ['modifyFacePic'],
      ibeta: ['qrcodeImg'],
    }
    // Turns the table into key and route pairs, for example `register` under `login` into
    // ["register", "login/register"].
    const expected = Object.entries(controllers).flatMap(([controller, keys]) => keys.map((key) => [key, `${controller}/${key}`]))
    // The default sort compares each pair as joined text, so the order inside the catalogue does
    // not matter here.
    expect(Object.entries(service_sso).sort()).toEqual(expected.sort())
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(service_new)).toBe(true)
    // `Object.isFrozen` looks at one level only, so a frozen catalogue says nothing about its
    // groups; one group stands for them.
    expect(Object.isFrozen(service_new.goods)).toBe(true)
    expect(Object.isFrozen(service_sso)).toBe(true)
  })

  it('types its routes as literals and refuses unknown keys', () => {
    // The annotation compiles only while the catalogue keeps its literal types; widened to string,
    // the route would be refused. Vitest does not check types, so this case guards them only when
    // the type checker runs over it.
    const route: 'goods/getGoodsInfo' = service_new.goods.getGoodsInfo
    const sso: 'login/login' = service_sso.login
    const any: CurrentRoute = service_new.finance.toPay
    // @ts-expect-error a key that does not exist
    void service_new.goods.getGoodInfo
    // @ts-expect-error a group that does not exist
    void service_new.goodz
    // @ts-expect-error a sign-on key that does not exist
    void service_sso.logout
    // @ts-expect-error a sign-on route is not a route of the current API
    const wrong: CurrentRoute = service_sso.login
    expect([route, sso, any, wrong]).toHaveLength(4)
  })
})
