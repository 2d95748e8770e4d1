// @vitest-environment node
import { createDailyDeals } from '@/core/home/daily-deals'
import { addContract, getMixedBatch, getTmsGoodsList, repriceMixedBatch } from '@/core/home/requests'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { apiOf, isRouteName, ROUTE_MAP, type CalledRoute, type RouteName, type RouteSpec } from './route-map'
import { isSsoRoute, service_new, service_sso } from './routes'
import type { GoodsFreight, GoodsFreightQuery, GoodsInfo, GoodsInfoQuery, GoodsPrice, GoodsPriceQuery, MemberRegion } from '@/core/goods/records'
import { freightQuery, getDefaultMemberRegion, getGoodsFreight, getGoodsInfo, getGoodsPrice, goodsInfoQuery, specPopPriceQuery } from '@/core/goods/records'
import { createCartCount, createCartRoad, type CartAddQuery } from '@/core/goods/cart'
import { emptyGoodsFilter, goodsQuery, searchGoods, type GoodsQuery, type RecommendQuery } from '@/core/goods/list'
import { getHotKeywords } from '@/core/goods/search'
import { countGoodsCoupons } from '@/core/goods/coupons'
import { addLoginNums } from '@/core/page/statistics'
import { createSignOnApp, memberFromReply } from '@/core/session/sign-on'
import { smsCode } from '@/core/sms/code'
import { deleteCartByCatIds, getCartData, updateCart } from '@/core/cart/requests'
import { getBonusCount } from '@/core/coupon/counts'
import { createUnreadBadge } from '@/core/message/unread'
import { getCatBrands, getTopCategory } from '@/core/goods/categories'
import { getBannerList, getBonusInfo, getTagInfo } from '@/core/goods/activity'
import { getLogisticsSummary, getMessagePage, markRead } from '@/core/message/messages'
import { collectCoupon } from '@/core/coupon/coupons'
import { getFund, getManager, getOrderCount, getVerifyInfo } from '@/core/account/figures'
import { bindPayAccount, getApplyCash, getPayAccount } from '@/core/wallet/payout'
import { getDealRecords } from '@/core/wallet/records'
import { addFeedback, modifyFacePic } from '@/core/account/profile'
import type { CertificationStatus } from '@/core/session/certification'
import type { CoreContext } from '@/core/page/context'
import { cancelOrder, confirmReceive } from '@/core/order/order'
import { cancelApply, getOrderBuyPaymentType, getOrdersList, getPaidOrderDetail } from '@/core/order/requests'
import { applyAfterSales, applyFullRefund, confirmReturnShip, getClaimableAmount, getNeedProofByReason, getReturnsDetail, modifyApply } from '@/core/order/after-sales'
import { getOrderDetail } from '@/core/order/detail'
import { getTracking } from '@/core/order/tracking'
import { reDeclare } from '@/core/order/declare'
import { testDevice, type TestDevice } from '../../../test-support/device'
import {
  addMemberAddress,
  deleteMemberAddress,
  editMemberAddress,
  getAddressBookPage,
  getMemberAddress,
  getOrderAddressPage,
  makeDefaultAddress,
} from '@/core/address/calls'
import { addressParams, readAddress, type DeliveryAddress } from '@/core/address/address'
import { getLogisticsPage } from '@/core/message/logistics'
import { getPushSwitches, setPushSwitch } from '@/core/message/push-config'
import { getInviteInfo } from '@/core/invite/invite'
import { FRIEND_TABS, getFriendCount, getFriendPage, recordReminder } from '@/core/invite/friends'
import { getOwnRank, getRankPage } from '@/core/invite/ranking'
import { upload } from '@/core/upload/upload'
import { modifyEmail, modifyVerify } from '@/core/certify/submit'
import type { MemoryMedia } from '@/runtime/memory'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { readCheckoutRequest } from '@/core/checkout/request'
import { chosenCoupon, UNTOUCHED } from '@/core/checkout/confirmation'
import { checkParams, createOrderCheck, createOrders, creationParams, getFirstOrderAddress } from '@/core/checkout/calls'
import { balanceChannel, createPay } from '@/core/pay/pay'
import { getJson } from '@/core/net/documents'
import { BUSINESS_SETTINGS_DOC } from '@/core/session/business-settings'
import { getPayQrcode, getUnpaidOrder, queryPayStatus } from '@/core/pay/calls'

/**
 * Resolves from this file's folder, src/core/net, two levels up to src. The scans below join core,
 * pages and components to it, so moving this test to another depth would point them at the wrong
 * folders.
 */
const SRC = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The sign-on catalogue is flat, route by key, while the current API's catalogue groups its routes
 * one level deeper, hence the flatMap. Repeats are kept, so a caller that needs distinct names has
 * to build a Set.
 */
const catalogueRoutes = (api: 'new' | 'sso') =>
  api === 'sso' ? Object.values(service_sso) : Object.values(service_new).flatMap((group) => Object.values(group))

/** The map with each entry seen as a `RouteSpec`. */
const MAP: Readonly<Record<RouteName, RouteSpec>> = ROUTE_MAP
/**
 * Routes whose map entry carries `params` are the ones the app calls; the others are in the map
 * with less detail. The tests below cast the entries of these routes to CalledRoute, which holds
 * only because of this filter.
 */
const called = (Object.keys(MAP) as RouteName[]).filter((route) => MAP[route].params !== undefined)

describe('the route map', () => {
  it('holds every route of both catalogues on its catalogue\'s API, and nothing else', () => {
    // The route is passed as the message of each expectation, because a failure inside a loop
    // would otherwise not tell which route caused it.
    for (const api of ['new', 'sso'] as const) {
      for (const route of catalogueRoutes(api)) expect(apiOf(route), route).toBe(api)
    }
    // The union drops repeats. If a route stood in both catalogues, this set would be one smaller
    // than the sum checked below, and that check would fail. A route repeated inside the sign-on
    // catalogue fails there too, since its plain length is counted, while repeats inside the
    // current API's groups are tolerated.
    const all = new Set([...catalogueRoutes('new'), ...catalogueRoutes('sso')])
    expect(Object.keys(ROUTE_MAP).sort()).toEqual([...all].sort())
    // No route is named on both APIs, or the route alone could not choose one.
    expect(all.size).toBe(new Set(catalogueRoutes('new')).size + catalogueRoutes('sso').length)
    // The request client chooses by the route as the map does.
    for (const route of Object.keys(ROUTE_MAP)) expect(isSsoRoute(route), route).toBe(apiOf(route) === 'sso')
  })

  it('knows only its own keys', () => {
    // The first three names exist on every plain object through its prototype, so a lookup by bare
    // index or with `in` would take them for routes. The last two are ordinary strings that no
    // catalogue holds.
    for (const text of ['toString', 'constructor', '__proto__', 'goods/nothing', '']) {
      expect(isRouteName(text), text).toBe(false)
      expect(apiOf(text), text).toBeUndefined()
      // False is also what sends an unknown route to the current API: without flags from the
      // caller, `apiFlags` in the request client turns it into isRequestNew true and isRequestSso
      // false.
      expect(isSsoRoute(text), text).toBe(false)
    }
  })

  it('posts the mixed batch (JSON body) and the image upload (multipart), and nothing else', () => {
    // The method in the map is compared with the real requests further down, so a route that
    // changes from GET to POST has to change in the map, in this list and in its caller together.
    const posted = Object.entries(ROUTE_MAP).filter(([, spec]) => spec.method === 'POST').map(([route]) => route)
    expect(posted.sort()).toEqual(['activity/mixedBatch', 'base/uploadImg'])
  })

  it('lists each parameter and each reply field of a route once', () => {
    // The comparison of sent and listed names at the end of the file uses `includes`, which would
    // not notice a name listed twice. This loop closes that gap by comparing the size of a Set
    // with the length of the list.
    for (const route of called) {
      const { params, reads } = MAP[route] as CalledRoute
      expect(new Set(params).size, route).toBe(params.length)
      expect(new Set(reads).size, route).toBe(reads.length)
    }
  })

  it('names parameters and reply fields of the records the app builds and reads', () => {
    // Compiles only while each listed name is a field of the record (the assignments check it).
    const goodsInfo: { params: readonly (keyof GoodsInfoQuery)[]; reads: readonly (keyof GoodsInfo)[] } = ROUTE_MAP['goods/getGoodsInfo']
    const goodsPrice: { params: readonly (keyof GoodsPriceQuery)[]; reads: readonly (keyof GoodsPrice)[] } = ROUTE_MAP['goods/getGoodsPrice']
    const freight: { params: readonly (keyof GoodsFreightQuery)[]; reads: readonly (keyof GoodsFreight)[] } = ROUTE_MAP['goods/getGoodsFreight']
    const region: { reads: readonly (keyof MemberRegion)[] } = ROUTE_MAP['member/getDefaultMemberRegion']
    // Only `params` is constrained here, and only `reads` for the region and the certification
    // status. The other half of those entries is not checked against a record type by these
    // assignments.
    const add: { params: readonly (keyof CartAddQuery)[] } = ROUTE_MAP['cart/addToCart']
    const status: { reads: readonly (keyof CertificationStatus)[] } = ROUTE_MAP['verify/getVerifyStatus']
    // The route has two callers with different query records, the goods list and the recommended
    // goods of the home feed, so a listed name may belong to either.
    const search: { params: readonly (keyof GoodsQuery | keyof RecommendQuery)[] } = ROUTE_MAP['goods/searchingGoods']
    const hot: { reads: readonly (keyof { keyword: string })[] } = ROUTE_MAP['base/getHotKeywords']
    // The run-time check says nothing about the field names; it merely uses the eight constants. A
    // wrong name shows up in the type check, since Vitest strips types without checking them.
    expect([goodsInfo, goodsPrice, freight, region, add, status, search, hot]).toHaveLength(8)
    // The goods list sends every key of its query, in the map's order; the home feed adds the tag.
    const query = goodsQuery({ keyword: '', catId: '', limit: emptyGoodsFilter(), sort: '', direct: '', lowPrice: '', highPrice: '' }, 1)
    // Widened to plain strings because the literal type of the list would not compare with
    // `Object.keys`, which gives strings.
    const params: readonly string[] = ROUTE_MAP['goods/searchingGoods'].params
    // Filtering keeps the order of the map, so this fails on a missing name and also on a name in
    // a different place. A key added to the goods query must therefore be added to the map at the
    // same position.
    expect(params.filter((name) => name in query)).toEqual(Object.keys(query))
    // The remainder must be the tag alone, so the other names the home feed sends have to be names
    // the goods query has as well.
    expect(params.filter((name) => !(name in query))).toEqual(['tagId'])

    // The member record takes exactly the fields listed: all of sign-in, the first eleven at registration.
    const reply = (fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, field]))
    // The made-up reply gives each field its own name as value. The values of the built record
    // therefore tell which reply fields were read, even where the record stores one under another
    // key.
    const stored = (fields: readonly string[], count?: number) => Object.values(memberFromReply(reply(fields), count))
    // Both sides are sorted, so for the sign-in only the set of fields counts. The copy made by
    // the spread matters, because `sort` works in place and would reorder the map itself.
    expect(stored(ROUTE_MAP['login/login'].reads).sort()).toEqual([...ROUTE_MAP['login/login'].reads].sort())
    // Not sorted, unlike the line before: with a count of 11 the record must hold the registration
    // fields in exactly the order the map lists them.
    expect(stored(ROUTE_MAP['login/login'].reads, 11)).toEqual(ROUTE_MAP['login/register'].reads)
  })
})

/** The non-test sources of the app: its core and its pages. */
function appSources(): { file: string; text: string }[] {
  const files: { file: string; text: string }[] = []
  // Folders are named one by one, so source files elsewhere under src are not scanned. A new
  // top-level folder that makes requests has to be added here, or its routes go unnoticed.
  for (const dir of ['core', 'pages', 'components']) {
    for (const entry of readdirSync(join(SRC, dir), { recursive: true, withFileTypes: true })) {
      // Tests are left out because they may write routes as plain text and name ones the app does
      // not call, as this file does.
      if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) continue
      const file = join(entry.parentPath, entry.name)
      // The path is made relative to src, giving a form such as core/net/routes.ts, which the
      // exclusion below compares with and which the failure messages show.
      files.push({ file: relative(SRC, file), text: readFileSync(file, 'utf8') })
    }
  }
  return files
}

describe('the routes the app calls', () => {
  // The two files that define the catalogues and the map are dropped: they have to mention the
  // catalogues as whole objects or write routes as text, which the tests below refuse everywhere
  // else. The sources are read once and shared by both tests.
  const sources = appSources().filter(({ file }) => !['core/net/routes.ts', 'core/net/route-map.ts'].includes(file))

  /** Each route named through the catalogues in the sources, with the files that name it. */
  function namedRoutes(): Map<string, string[]> {
    const named = new Map<string, string[]>()
    // Runs an expectation inside the scan, so a misspelt catalogue key fails at once with its name
    // and file instead of entering the map as undefined. A file that names a route twice appears
    // twice in that route's list.
    const note = (route: string | undefined, key: string, file: string) => {
      expect(route, `${key} in ${file} is not a catalogue key`).toBeTypeOf('string')
      named.set(route!, [...(named.get(route!) ?? []), file])
    }
    for (const { file, text } of sources) {
      // Takes a use such as service_new.a.b apart into group a and key b. It matches the raw text,
      // so it does not matter whether the name stands in script or template, and a mention in a
      // comment counts as well.
      for (const [, group, key] of text.matchAll(/\bservice_new\.(\w+)\.(\w+)/g)) {
        // The cast allows a lookup by any text found in a source. An unknown group gives undefined
        // through `?.` and an unknown key gives undefined too, and `note` reports both.
        note((service_new as Record<string, Record<string, string>>)[group]?.[key], `service_new.${group}.${key}`, file)
      }
      // One key is enough here, because the sign-on catalogue has no groups.
      for (const [, key] of text.matchAll(/\bservice_sso\.(\w+)/g)) {
        note((service_sso as Record<string, string>)[key], `service_sso.${key}`, file)
      }
    }
    return named
  }

  it('name them only through the catalogues, so that the scan below sees every one', () => {
    for (const { file, text } of sources) {
      // Drops import and comment lines, judged by how each line starts. An import of a catalogue
      // therefore has to fit on one line: broken over several, the catalogue's name would stand on
      // a line of its own and be refused below.
      const lines = text.split('\n').filter((line) => !/^\s*(import|\/\/|\*|\/\*\*)/.test(line))
      for (const line of lines) {
        // Removes the uses the scan can follow. Whatever catalogue name is left is a use it would
        // miss, such as an alias, a destructuring, a computed key or a group passed on whole, and
        // the next expectation refuses it.
        const bare = line.replace(/\bservice_new\.\w+\.\w+/g, '').replace(/\bservice_sso\.\w+/g, '')
        expect(bare, `${file}: a catalogue used otherwise than by its keys`).not.toMatch(/\bservice_(new|sso)\b/)
        // A route written as text beside a request would pass the map by.
        expect(line, `${file}: a route written as text`).not.toMatch(/\burl:\s*['"`][a-zA-Z]+\/[a-zA-Z]/)
      }
    }
  })

  it('are in the map with their parameters and reply fields, and the map details no route that nothing calls', () => {
    const named = namedRoutes()
    // Guards against a scan that finds nothing, for instance after a folder moves or a catalogue
    // is renamed: the loop below would then pass without checking a single route.
    expect(named.size).toBeGreaterThan(0)
    // Checks the direction from the sources to the map first, because its message names the route
    // and the files that use it. `isRouteName` has to come before the lookup, since the map cannot
    // be indexed by an unknown route.
    for (const [route, files] of named) {
      expect(isRouteName(route) && MAP[route].params !== undefined, `${route} (${files.join(', ')}) has no parameters and reply fields in the map`).toBe(true)
    }
    // Requires both sets to be equal. When the last use of a route leaves the app, its `params`
    // and `reads` must leave the map too.
    expect([...called].sort()).toEqual([...named.keys()].sort())
  })
})

// Runs each caller on a test device and compares the parameter names in its requests with the map,
// in both directions. The request client leaves null and undefined values out of a GET, so a name
// can only be seen when its caller is given a value for it.
describe('what the callers send', () => {
  let current: TestDevice | undefined
  // The first test in this group opens no device, so `current` is still undefined when its cleanup
  // runs; hence the `?.`.
  afterEach(() => current?.device.dispose())

  // Names the request client adds itself: the five common ones, the signature, and appVersion when
  // the version is known. They are set aside before the comparison, since they belong to no single
  // route.
  const SIGNED = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])
  const noop = { success: () => undefined }
  const none = () => undefined
  const pageAnswer = { ok: none, fail: none }
  const selection = { goodsId: '10011', cityId: 440300, productNum: 12, nums: 2, life: '2026-12-01' }
  const region = { provinceId: 440000, cityId: 440300, regionId: 440305 }
  const checkoutOf = (extras: JsonRecord) => readCheckoutRequest(extras)
  // With every optional part: batch numbers, a batch that prices (`dynamicType`), its buy type.
  const buyNow = checkoutOf({ goodsId: '10011,10012', nums: '1,2', productNum: '12,6', batchNo: 'B1,B2', life: '2026-12-01', dynamicType: 1, buyType: 1 })
  // A complete address, with the identity number and both photo sides filled in and the three
  // region ids taken from `region`, so that the address, order check and order creation callers
  // have a value for each part.
  const loaded = readAddress({ id: '7', name: '王芳', mobile: '13612345678', province: '广东省', city: '深圳市', region: '南山区', addr: '蛇口', ...region, defAddr: 0, type: 1, idNo: '440305199001011234', photoSide: 'http://x/f.jpg', emblumSide: 'http://x/b.jpg' }) as DeliveryAddress

  /** The payment library once the business settings (with `alipayVersion`) have arrived, so that it sends `v`. */
  const afterSettings = (core: CoreContext, call: (pay: ReturnType<typeof createPay>) => void) => {
    // The order counts: the payment call runs inside the callback of the settings request, not
    // beside it. Started at once, it could go out before the version was known, and `v` would be
    // reported as listed but not sent.
    const pay = createPay(core)
    getJson(core, BUSINESS_SETTINGS_DOC, () => call(pay))
  }
  // The whole server for these tests. Any request other than the settings document gets result 1,
  // which the request client treats as success, so no case runs into a refusal toast or a dropped
  // session. The reply has no `data`, so success handlers run with that field undefined.
  const withSettings = (request: HttpRequest): HttpResponse =>
    request.url.includes(BUSINESS_SETTINGS_DOC) ? { status: 200, body: '{"alipayVersion":{"value":"2"}}' } : { status: 200, body: '{"result":1}' }

  // Each caller with all its optional parameters given, so that every name it can send is seen.
  const callers: [RouteName, (core: CoreContext) => void][] = [
    ['cart/getCartCount', (core) => createCartCount(core).getCartNum()],
    ['cart/getCartData', (core) => getCartData(core, noop)],
    ['cart/updateCart', (core) => updateCart(core, { cartId: 1, num: 2 }, noop)],
    ['cart/deleteCartByCatIds', (core) => deleteCartByCatIds(core, '1,2', noop)],
    ['push/listSummary', (core) => createUnreadBadge(core).getMessageItem()],
    ['push/listDetail', (core) => getMessagePage(core, '100', 1, {})],
    // Its three forms: one message, one kind, everything.
    [
      'push/updateState',
      (core) => {
        markRead(core, { messageId: '7' }, {})
        markRead(core, { refType: '14' }, {})
        markRead(core, 'all', {})
      },
    ],
    ['push/logisticsSummary', (core) => getLogisticsSummary(core, () => undefined)],
    ['activity/getBonus', (core) => collectCoupon(core, '901', 'h5_user_center_enable', { success: () => undefined, fail: () => undefined })],
    ['member/account', (core) => getFund(core, () => undefined)],
    ['member/payAccount', (core) => getPayAccount(core, () => undefined)],
    ['member/bindPayAccount', (core) => bindPayAccount(core, { payAccount: 'a@b.cn', realName: '张三', verifyCode: '1' }, { accepted: () => undefined, done: () => undefined })],
    ['member/applyCash', (core) => getApplyCash(core, () => undefined)],
    ['member/dealRecordList', (core) => getDealRecords(core, 2, 1, { ok: () => undefined, fail: () => undefined })],
    ['order/orderCount', (core) => getOrderCount(core, () => undefined)],
    ['member/getFxVerifyMemberByMemberId', (core) => getVerifyInfo(core, () => undefined)],
    ['member/getMemberManager', (core) => getManager(core, () => undefined)],
    ['account/modifyFacePic', (core) => modifyFacePic(core, 'http://x/uploads/a.jpg', { success: none, fail: none })],
    [
      'member/addFeedback',
      (core) =>
        addFeedback(core, { memberId: '1', feedbackSource: 'APP', contact: 'a@b.com', content: '好', images: 'u1,u2', memberName: '王' }, { success: none, fail: none }),
    ],
    ['activity/getBonusCountByType', (core) => getBonusCount(core, () => undefined)],
    [
      'cart/addToCart',
      (core) =>
        createCartRoad(core, 'goods-details').addToCart('10011', {
          selected: { ...selection, productName: '12袋/盒' },
          regionId: 440305,
          tradeType: 2202,
          goodsId: '10011',
          dynamicType: 1,
          isSpike: false,
          isDeclare: false,
        }),
    ],
    ['goods/getGoodsInfo', (core) => getGoodsInfo(core, goodsInfoQuery('goodsSummary', '10011', { isSpike: true, activityId: '7' }), noop)],
    ['goods/getGoodsPrice', (core) => getGoodsPrice(core, specPopPriceQuery({ ...selection, dynamicType: 1, sale: { isSpike: true, activityId: '7' } }), noop)],
    ['goods/getGoodsFreight', (core) => getGoodsFreight(core, freightQuery(selection), noop)],
    ['member/getDefaultMemberRegion', (core) => getDefaultMemberRegion(core, 2, noop)],
    [
      'goods/searchingGoods',
      (core) => {
        // The two searches complement each other: only the feed's query has tagId, and only the
        // goods list's query has the keyword and price names. Neither alone would send the full
        // list of the map.
        const callbacks = { success: () => undefined, fail: () => undefined }
        searchGoods(core, goodsQuery({ keyword: '茶', catId: '2', limit: emptyGoodsFilter(), sort: 'price', direct: 'asc', lowPrice: '1', highPrice: '9' }, 1), callbacks)
        // The home feed's recommended goods.
        searchGoods(core, { tagId: '', pageSize: 50, pageNum: 2, ignoreStock: '0' }, callbacks)
      },
    ],
    ['base/getHotKeywords', (core) => getHotKeywords(core, () => undefined)],
    ['member/addLoginNums', (core) => addLoginNums(core)],
    ['activity/bonusList', (core) => countGoodsCoupons(core, '10001', () => undefined)],
    ['goods/getTopCategory', (core) => getTopCategory(core, 0, noop)],
    ['goods/getCatBrands', (core) => getCatBrands(core, 1, noop)],
    ['activity/getTagInfo', (core) => getTagInfo(core, '264', noop)],
    ['activity/getBonusInfo', (core) => getBonusInfo(core, '801', noop)],
    ['activity/getBannerList', (core) => getBannerList(core, '197', () => undefined)],
    ['push/bondingGetui', (core) => createSignOnApp(core).bondingGetui()],
    ['login/login', (core) => createSignOnApp(core).login({ username: 'u', password: 'secret' }, null, () => undefined)],
    [
      'login/register',
      (core) =>
        createSignOnApp(core).reg({ mobile: '13800000009', validcode: '1234', password: 'secret1', parentInviteCode: 'p', license: true }, null, () => undefined),
    ],
    ['sendMessage/sendMessage', (core) => smsCode(core, { kind: { api: 'sso', type: '1' }, mobile: () => '13800000009' }).getValidcode()],
    ['base/sendCode', (core) => smsCode(core, { kind: { api: 'current', messageType: '4' }, mobile: () => '13800000009' }).getValidcode()],
    [
      'login/modifyPassword',
      (core) => createSignOnApp(core).forgetPassword({ mobile: '13800000009', validcode: '1234', password: 'secret1', type: '2' }, null, () => undefined),
    ],
    ['member/getMemberAddressList', (core) => getAddressBookPage(core, { pageNum: 1, pageSize: 10, type: 2, keywords: '王' }, {})],
    [
      'member/getOrderMemberAddressList',
      (core) => {
        getOrderAddressPage(core, { pageNum: 1, pageSize: 10, regionId: 440300, tradeType: 1101, keywords: '王' }, {})
        // The checkout asks the same route for an address in its own way, with trade types from
        // the request instead of a search, so its names are compared along with those of the
        // address page.
        getFirstOrderAddress(core, checkoutOf({ tradeTypes: [1101, 2202] }), {})
      },
    ],
    [
      'order/createOrderCheck',
      (core) => {
        const state = { address: loaded, coupon: UNTOUCHED, buyAmounts: '' }
        // A check of cart lines with an address and an untouched coupon, followed by a direct
        // purchase with no address and a chosen coupon. The names of both requests are pooled
        // before the comparison.
        createOrderCheck(core, checkParams(checkoutOf({ cartIds: [1, 2] }), state), {})
        createOrderCheck(core, checkParams(buyNow, { ...state, address: null, coupon: chosenCoupon({ bonusId: 9 }) }), {})
      },
    ],
    [
      'order/createOrders',
      (core) => {
        const state = { address: loaded, coupon: chosenCoupon({ bonusId: 9, bonusMoney: 10 }), notes: ['', ''], buyAmounts: '', cartIds: '1,2', idempotencyKey: 'k' }
        createOrders(core, checkoutOf({ cartIds: [1, 2] }), creationParams(checkoutOf({ cartIds: [1, 2] }), state), {})
        createOrders(core, buyNow, creationParams(buyNow, state), {})
      },
    ],
    [
      'order/createOrdersQuickly',
      (core) => {
        // The same direct purchase with `isSpike` set. `createOrders` is then expected to call
        // this route rather than order/createOrders, which the path check in the last test
        // confirms.
        const sale = { ...buyNow, isSpike: true }
        const state = { address: loaded, coupon: UNTOUCHED, notes: [''], buyAmounts: '', cartIds: '', idempotencyKey: 'k' }
        createOrders(core, sale, creationParams(sale, state), {})
      },
    ],
    ['member/getMemberAddress', (core) => getMemberAddress(core, '7', {})],
    ['member/defaultMemberAddress', (core) => makeDefaultAddress(core, '7', {})],
    ['member/deleteMemberAddress', (core) => deleteMemberAddress(core, '7', {})],
    [
      'member/addMemberAddress',
      (core) =>
        addMemberAddress(core, { type: 1, name: '王芳', mobile: '13612345678', addr: '蛇口', ...region, defAddr: 0, idNo: '440305199001011234', photoSide: 'f', emblumSide: 'b' }, {}),
    ],
    // As the real-name page sends it: every field of the loaded address.
    ['member/editMemberAddress', (core) => editMemberAddress(core, addressParams(loaded), {})],
    ['member/modifyEmail', (core) => modifyEmail(core, 'li.na@example.com', {})],
    ['verify/modifyVerify', (core) => modifyVerify(core, '{"verifyType":"3"}', {})],
    [
      'base/uploadImg',
      (core) => {
        ;(core.rt?.media as MemoryMedia).files.set('_doc/p.png', { type: 'image/png', width: 10, height: 10 })
        // The picture was put into the device's memory media just before, so the upload has a file
        // to read. The promise is not awaited here; the `settle` call in the last test lets it
        // finish.
        void upload(core, '_doc/p.png', { put: () => undefined })
      },
    ],
    ['order/orderList', (core) => getOrdersList(core, { type: 'all', status: '', keyword: 'abc', receiver: '' }, 1, pageAnswer)],
    ['order/abnormalOrderList', (core) => getOrdersList(core, { type: 'abnormal', status: '', keyword: 'abc', receiver: '' }, 1, pageAnswer)],
    ['order/returnsOrderList', (core) => getOrdersList(core, { type: 'rights', status: '', keyword: '', receiver: '' }, 2, pageAnswer)],
    ['order/orderCancel', (core) => cancelOrder(core, 'A1', none, none)],
    ['order/rogConfirm', (core) => confirmReceive(core, 'A1', none, none)],
    ['order/cancelApply', (core) => cancelApply(core, 'A1', none, none)],
    ['finance/getOrderBuyPaymentType', (core) => getOrderBuyPaymentType(core, 'A1', none, none)],
    [
      'order/orderDetail',
      (core) => {
        // Four separate readers share this route. Running them all means that a parameter added to
        // any one of them has to be listed in the map.
        getPaidOrderDetail(core, 'A1', none)
        getUnpaidOrder(core, '7', none)
        getClaimableAmount(core, 'A1', none)
        getOrderDetail(core, 'A1', { ok: none })
      },
    ],
    ['finance/toPayForBalance', (core) => afterSettings(core, (pay) => pay.allPay({ channel: balanceChannel(), orderId: '7,8', validcode: '1234' }))],
    ['finance/requestPay', (core) => afterSettings(core, (pay) => pay.allPay({ channel: { ...balanceChannel(), id: 'alipay' }, orderId: '7' }))],
    ['finance/toRecharge', (core) => afterSettings(core, (pay) => void pay.recharge({ pay_money: '10', channel: { ...balanceChannel(), id: 'wxpay' } }))],
    ['finance/queryPayStatus', (core) => queryPayStatus(core, 'P1', 1, none)],
    ['member/applyCashCommit', (core) => afterSettings(core, (pay) => pay.withdraw({ amount: '10', validcode: '1234', remark: 'r' }, { reset: none }))],
    ['order/getPayQrcode', (core) => getPayQrcode(core, { orderSn: 'A1', paymentId: 1 }, none, none)],
    ['base/getNeedProofByReason', (core) => getNeedProofByReason(core, '1', none)],
    ['order/applyFullRefund', (core) => applyFullRefund(core, { orderSn: 'A1', applyReason: '6', returnDes: 'x' }, { ok: none, settled: none })],
    [
      'order/apply',
      (core) => applyAfterSales(core, { orderSn: 'A1', type: '1', applyReason: '1', applyMoney: '1', returnDes: 'x', photos: 'p' }, { ok: none, settled: none }),
    ],
    [
      'order/returnsDetail',
      (core) => {
        // Called once without and once with applyNo, so the form that leaves the number out is
        // held to the map as well.
        getReturnsDetail(core, { orderSn: 'A1' }, { ok: none })
        getReturnsDetail(core, { orderSn: 'A1', applyNo: '' }, { ok: none })
      },
    ],
    [
      'order/modifyApply',
      (core) =>
        modifyApply(
          core,
          { orderSn: 'A1', isGoodsReceived: '1', type: '1', applyReason: '商品破损', applyMoney: '1', returnDes: 'x', applyNo: 'S1', photo: ',p' },
          { ok: none, settled: none },
        ),
    ],
    ['order/confirmReturnShip', (core) => confirmReturnShip(core, { dlyCode: 'SF', orderSn: 'A1', shipNo: 'SF1', sendBackMoney: '1' }, { ok: none, settled: none })],
    ['order/orderKuaidi', (core) => getTracking(core, 'A1', { shipNo: 'SF1', dlyCode: 'SF' }, pageAnswer)],
    [
      'order/reDeclare',
      (core) =>
        reDeclare(
          core,
          { orderSn: 'A1', orderId: '7' },
          { name: '王芳', mobile: '13612345678', address: '蛇口', identification: '440305199001011234', regionId: '440305', idcardPhoto: 'f', idcardBackPhoto: 'b' },
          pageAnswer,
        ),
    ],
    ['push/logisticsList', (core) => getLogisticsPage(core, 2, {})],
    ['push/qryConfig', (core) => getPushSwitches(core, {})],
    ['push/updConfig', (core) => setPushSwitch(core, '11', 0, {})],
    ['activity/getInviteInfo', (core) => getInviteInfo(core, {})],
    ...FRIEND_TABS.map(
      (tab): [RouteName, (core: CoreContext) => void] => [
        tab.route as RouteName,
        (core) => {
          // Each tab brings its own route, and both the count and the page must go to it. Because
          // the rows are built from FRIEND_TABS, a new tab is covered without a change here, but
          // its route still needs an entry in the map.
          getFriendCount(core, tab, {})
          getFriendPage(core, tab, 2, {})
        },
      ],
    ),
    ['activity/modifyMsgSendStatus', (core) => recordReminder(core, '13912345601', 1, {})],
    ['activity/getInviteRankList', (core) => getRankPage(core, { startTime: '2017-09-01', endTime: '2017-09-30' }, 1, {})],
    ['activity/getInviteRank', (core) => getOwnRank(core, { startTime: '2017-09-01', endTime: '2017-09-30' }, {})],
    ['goods/getGoodsPreparation', (core) => createDailyDeals(core).getMeiribiqiang()],
    ['goods/getTmsGoodsList', (core) => getTmsGoodsList(core, '1', { success: none })],
    ['member/addContract', (core) => addContract(core, { serviceType: '12', contractSn: '1767052800000', startTime: '2026-12-30 08:00:00', status: '2' }, { success: none })],
    [
      'activity/mixedBatch',
      (core) => {
        // Loading and repricing share this route. As it is posted, the caller's own names travel
        // only in the JSON body; the query carries just the signed ones.
        getMixedBatch(core, 'hunpi01', { success: none })
        repriceMixedBatch(core, 'hunpi01', { batchNo: 'B1', productNum: [1, 30], num: [2, 0] }, { success: none })
      },
    ],
  ]

  it('covers every route the app calls but the launch page\'s status call (its tests run it at the stand-in)', () => {
    // Compares sorted lists, not sets, so a route given two rows fails as surely as one without a
    // row. Several forms of a call therefore belong in one row.
    expect(callers.map(([route]) => route).sort()).toEqual(called.filter((route) => route !== 'verify/getVerifyStatus').sort())
  })

  it.each(callers)('%s goes to its API with its method and only the parameters listed', async (route, call) => {
    // Each case gets its own device, so neither the request log nor the session carries over from
    // one caller to the next.
    current = await testDevice({ http: withSettings })
    // Set before the caller runs, so that the push id is there for the bonding call and for the
    // one that follows a sign-in.
    current.device.push.clientId = 'cid-1'
    // Anything the device requested while starting up lies before this mark and is cut off below,
    // so that the first entry left belongs to the caller.
    const mark = current.device.http.log.length
    call(current.core)
    // Needed before the log is read: on a device the request client first waits for the app's
    // resource version and sends only afterwards, so right after the call nothing has been logged
    // yet.
    await current.device.settle()
    const spec = MAP[route] as CalledRoute
    // With the sign-on API, sendMessage/sendMessage becomes /ssoapi/v2/sendMessage/sendMessage;
    // with the current one, base/sendCode becomes /api/v2/base/sendCode.
    const path = (spec.api === 'sso' ? '/ssoapi/v2/' : '/api/v2/') + route
    // The caller's calls of the route (a sign-in binds the push id after it; a caller with
    // several forms calls the route once in each).
    const requests = current.device.http.log
      .slice(mark)
      .map((exchange) => exchange.request)
      .filter((request) => !new URL(request.url).pathname.startsWith('/statics/'))
    // The first request outside /statics/ must be the caller's own. If nothing was sent, the
    // fallback address gives the path "/", and the case fails with a readable difference instead
    // of an exception on an invalid URL.
    expect(new URL(requests[0]?.url ?? 'http://x/').pathname).toBe(path)
    const sent: string[] = []
    // Follow-up calls to other routes are skipped, while the remaining requests are pooled: a
    // listed name has to appear in at least one of them, not in each.
    for (const request of requests.filter((r) => new URL(r.url).pathname === path)) {
      expect(request.method).toBe(spec.method)
      // A multipart form (the image upload) sends its parameters as parts, the JSON form in its body.
      const parts =
        request.body instanceof FormData ? [...request.body.keys()] : typeof request.body === 'string' ? Object.keys(JSON.parse(request.body) as object) : []
      sent.push(...new URL(request.url).searchParams.keys(), ...parts)
    }
    // Only this direction leaves out the signed names. A caller that passes one of them itself, as
    // the feedback call does with memberId, is not asked to list it.
    const own = sent.filter((name) => !SIGNED.has(name))
    expect(own.filter((name) => !spec.params.includes(name)), 'sent but not listed').toEqual([])
    // Compares with everything sent, signed names included, so a route may list a name such as
    // memberId without failing here. A listed parameter that no form of the caller sends is
    // reported by name.
    expect(spec.params.filter((name) => !sent.includes(name)), 'listed but not sent').toEqual([])
  })
})
