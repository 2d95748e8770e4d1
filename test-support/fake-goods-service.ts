// A scripted goods service for the specification pop-up's tests: goods, prices that follow the
// asked pack and batch, freight, the declaration document and a small region tree. Any route can
// be held, so that a test answers the held requests in the order it likes.

import type { HttpHandler } from '@/runtime/memory'
import type { GoodsInfo, GoodsPrice, LifeOption, SpecOption } from '@/core/goods/records'

export const REGION_TREE = {
  '110000': {
    regionId: 110000,
    regionName: '北京',
    children: {
      '110100': {
        regionId: 110100,
        regionName: '北京市',
        children: { '110101': { regionId: 110101, regionName: '东城区' }, '110105': { regionId: 110105, regionName: '朝阳区' } },
      },
    },
  },
  '440000': {
    regionId: 440000,
    regionName: '广东省',
    children: {
      '440300': {
        regionId: 440300,
        regionName: '深圳市',
        children: { '440305': { regionId: 440305, regionName: '南山区' } },
      },
      '441900': { regionId: 441900, regionName: '东莞市' },
    },
  },
}

export const SHENZHEN = { provinceId: 440000, cityId: 440300, regionId: 440305 }

export const GOODS: GoodsInfo = {
  goodsId: '10001',
  name: '山野坊 每日坚果混合装 25g',
  sn: 'SYF-10001',
  brandName: '山野坊',
  tradeType: 2202,
  tradeTypeName: '一般贸易',
  tax: 0,
  isFreepost: 0,
  tagId: 0,
  orderTagId: 0,
  marketEnable: 1,
  isSupply: 1,
  canCreate: true,
  isExclusively: false,
  unit: '袋',
  min: 0,
  max: 0,
  minGroup: 0,
  maxGroup: 0,
}

const LIFES: LifeOption[] = [
  { life: '2026-10-01', enable: true, isDefaultSelect: true, isSelect: false },
  { life: '2026-06-01', enable: true, isDefaultSelect: false, isSelect: true },
]

const SPECS: SpecOption[] = [
  { productNum: 1, productName: '单袋', enable: true, isDefaultSelect: true, isSelect: false },
  { productNum: 30, productName: '30袋/盒', enable: true, isDefaultSelect: true, isSelect: false },
  { productNum: 120, productName: '120袋/箱', enable: true, isDefaultSelect: false, isSelect: true },
]

/** Price per piece by pack. */
const PACK_PRICE: Record<string, number> = { '1': 2.8, '30': 2.7, '120': 2.6 }

export interface PriceParams {
  goodsId: string
  cityId: string
  productNum: string
  num: string
  life: string | null
  activityId: string | null
}

export interface FakeGoodsService {
  handler: HttpHandler
  /** Every API call: route and parameters. */
  calls: { route: string; params: URLSearchParams }[]
  /** Calls of one route. */
  of(route: string): URLSearchParams[]
  goods: GoodsInfo
  /** Makes the price answer of a query; by default the table above. */
  price: (params: PriceParams) => GoodsPrice
  fee: number
  /** Freight requests sent while this is set are refused. */
  freightRefused: boolean
  /** Cities out of stock. */
  outOfStock: Set<string>
  /** Holds the answers of a route until the test releases them. */
  hold(route: string): void
  /** The held requests of a route, oldest first; `answer()` releases one. */
  held(route: string): { params: URLSearchParams; answer(): void }[]
}

function envelope(data: unknown) {
  return { status: 200, body: JSON.stringify({ result: 1, data }) }
}

export function fakeGoodsService(): FakeGoodsService {
  const calls: FakeGoodsService['calls'] = []
  const holding = new Set<string>()
  const waiting = new Map<string, { params: URLSearchParams; answer(): void }[]>()
  const service: FakeGoodsService = {
    calls,
    of: (route) => calls.filter((call) => call.route === route).map((call) => call.params),
    goods: { ...GOODS },
    fee: 8,
    freightRefused: false,
    outOfStock: new Set(),
    price: (p) => {
      const chosen = p.productNum !== '' ? PACK_PRICE[p.productNum] : null
      const store = service.outOfStock.has(p.cityId) ? 0 : 6000
      return {
        minPrice: chosen ?? 2.6,
        maxPrice: chosen ?? 2.8,
        enableStore: store,
        isActivity: false,
        canCreate: true,
        dynamicType: 1,
        lifeType: 1,
        lifes: LIFES.map((life) => ({ ...life })),
        specs: SPECS.map((spec) => ({ ...spec })),
      }
    },
    hold: (route) => void holding.add(route),
    held: (route) => waiting.get(route) ?? [],
    handler: (request) => {
      const url = new URL(request.url)
      if (url.pathname.endsWith('/regionsAll.json')) return { status: 200, body: JSON.stringify(REGION_TREE) }
      if (url.pathname.endsWith('/dataconf/declare_trade_type.json')) {
        return { status: 200, body: JSON.stringify({ declare_trade_type: { value: '1101,1303' } }) }
      }
      const route = url.pathname.replace(/^\/api\/v2\//, '')
      const params = url.searchParams
      calls.push({ route, params })
      const answer = () => {
        switch (route) {
          case 'goods/getGoodsInfo':
            return envelope(service.goods)
          case 'goods/getGoodsPrice':
            return envelope(
              service.price({
                goodsId: params.get('goodsId') ?? '',
                cityId: params.get('cityId') ?? '',
                productNum: params.get('productNum') ?? '',
                num: params.get('num') ?? '',
                life: params.get('life'),
                activityId: params.get('activityId'),
              }),
            )
          case 'goods/getGoodsFreight':
            // As the service does, a quantity that is not a positive number is refused.
            return !service.freightRefused && /^[1-9]\d*$/.test(params.get('nums') ?? '')
              ? envelope({ fee: service.fee })
              : { status: 200, body: JSON.stringify({ result: 0, message: '购买数量有误' }) }
          default:
            return { status: 404, body: 'no route' }
        }
      }
      if (!holding.has(route)) return answer()
      // The answer is computed now, as the service would, and delivered when released.
      const reply = answer()
      return new Promise((resolve) => {
        const list = waiting.get(route) ?? []
        list.push({ params, answer: () => resolve(reply) })
        waiting.set(route, list)
      })
    },
  }
  return service
}
