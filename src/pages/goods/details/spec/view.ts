// What the goods detail summary shows, from its state: the summary panel top to bottom, and the
// description panel's purchase notes.

import type { GoodsActivity, GoodsInfo, GoodsPrice } from '@/core/goods/records'
import { priceRange, regularPriceRange } from '@/core/goods/records'
import type { SpecSelection } from '@/core/goods/spec-pop'
import type { CampaignCountdownState } from '@/core/goods/campaign-countdown'
import { toMilliseconds } from '@/core/format/filters'
import { channelDigit, type Notes, type SlideDragType } from '../parts'

/** The app's own picture for goods without one. */
export const DEFAULT_GOODS_IMAGE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640"><rect width="640" height="640" fill="#f2f3f5"/><rect x="220" y="200" width="200" height="180" rx="16" fill="#dcdee0"/><text x="320" y="460" font-size="36" text-anchor="middle" fill="#969799">暂无图片</text></svg>',
  )

export const FLASH_SALE = 5
export const FULL_REDUCTION = 6

export interface SaleBanner {
  /** "￥" + this while there is stock, else null. */
  price: string | null
  /** The struck regular price, only during a flash-sale reduction. */
  regular: string | null
  ended: boolean
  /** "距" + phase + "还剩". */
  phase: '开始' | '结束'
  /** The day count, only when above 0. */
  day: string | null
  hour: string
  minute: string
  second: string
}

export interface CampaignRow {
  type: number
  emblem: '限时购' | '满减送'
  name: string
  /** "限" + limit + "/账户", for a flash sale with a limit per account. */
  limit: string | null
  /** "(m.d-m.d)". */
  dates: string | null
  tagId: string
}

export interface SummaryView {
  images: string[]
  /** Emblems of flash sales laid over the slider. */
  emblems: string[]
  statusTip: '' | '已下架' | '已抢完 恢复原价' | '补货中'
  dragHint: '' | '滑动查看图文详情' | '释放查看图文详情'
  saleBanner: SaleBanner | null
  tradeLabel: { text: string; kind: 'bonded' | 'general' | 'pickup' | 'other' } | null
  name: string
  /** The goods tags follow the name (flash sales) rather than the price. */
  tagsInTitle: boolean
  tags: string[]
  /** "￥" + this, shown when in stock and neither a flash sale nor exclusive. */
  price: string | null
  /** "专供" in place of the price. */
  exclusive: boolean
  campaigns: CampaignRow[]
  /** "已选：…", "选择规格", or "" for exclusive goods. */
  selection: string
  coupons: boolean
  /** 品牌, 库存 and 货号, each label with an ideographic space between its two characters. */
  facts: { label: string; value: string }[]
  /** The notes of the goods' channel; "" when it has none. */
  notes: string
}

export interface SummaryViewState {
  goodsInfo: Partial<GoodsInfo>
  goodsPrice: Partial<GoodsPrice>
  selected: SpecSelection
  couponCount: number
  notes: Notes
  slideDragType: SlideDragType
  countdown: CampaignCountdownState
}

/** Month "." day of a campaign instant, local time, without leading zeros. */
function monthDay(instant: number | string): string {
  const date = new Date(toMilliseconds(instant))
  return `${date.getMonth() + 1}.${date.getDate()}`
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The date range of a campaign entry, "m.d-m.d". */
export function campaignDates(entry: Pick<GoodsActivity, 'startTime' | 'endTime'>): string | null {
  if (!present(entry.startTime) || !present(entry.endTime)) return null
  return `${monthDay(entry.startTime)}-${monthDay(entry.endTime)}`
}

/** The flash-sale entry of the campaigns: the last of type 5. */
export function saleActivityOf(activities: readonly GoodsActivity[]): GoodsActivity | null {
  let sale: GoodsActivity | null = null
  for (const entry of activities) if (Number(entry.type) === FLASH_SALE) sale = entry
  return sale
}

const isZero = (value: unknown) => value === 0 || value === '0' || value === false

export function goodsTags(info: Partial<GoodsInfo>): string[] {
  const tags: string[] = []
  const digit = channelDigit(info.tradeType)
  if (present(info.tradeType) && digit !== '2' && digit !== '4' && present(info.tax) && !isZero(info.tax)) tags.push('包税')
  if (Number(info.isFreepost) === 1) tags.push('包邮')
  if (Number(info.tagId) > 0) tags.push('特卖')
  if (Number(info.orderTagId) > 0) tags.push('满减送')
  return tags
}

export function statusTipOf(info: Partial<GoodsInfo>, price: Partial<GoodsPrice>, sale: { started: boolean; ended: boolean } | null): SummaryView['statusTip'] {
  if (isZero(info.marketEnable)) return '已下架'
  const stock = price.enableStore
  const supplied = present(info.isSupply) && !isZero(info.isSupply)
  if (sale && sale.started && !sale.ended && present(stock) && !isZero(stock) && isZero(price.activeEnableStore) && supplied) return '已抢完 恢复原价'
  if (isZero(stock) || isZero(info.isSupply)) return '补货中'
  return ''
}

const TRADE_LABELS: Record<string, 'bonded' | 'general' | 'pickup'> = { 保税: 'bonded', 一般贸易: 'general', 海外自提: 'pickup' }

export function summaryViewOf(state: SummaryViewState): SummaryView {
  const info = state.goodsInfo
  const price = state.goodsPrice
  const activities = Array.isArray(info.activities) ? info.activities : []
  const sale = saleActivityOf(activities)
  const exclusive = info.isExclusively === true
  const stock = Number(price.enableStore)
  const inStock = stock > 0
  const hasPrice = present(price.minPrice)
  const range = hasPrice ? priceRange(price.minPrice, price.maxPrice) : null
  const countdown = state.countdown

  const saleBanner: SaleBanner | null =
    sale && !exclusive
      ? {
          price: inStock ? range : null,
          regular: inStock && hasPrice ? regularPriceRange(price.minPrice, price.maxPrice, price.tagPreferential) : null,
          ended: countdown.ended,
          phase: countdown.started ? '结束' : '开始',
          day: Number(countdown.day) > 0 ? countdown.day : null,
          hour: countdown.hour,
          minute: countdown.minute,
          second: countdown.second,
        }
      : null

  const campaigns: CampaignRow[] = activities.flatMap((entry): CampaignRow[] => {
    const type = Number(entry.type)
    if (type !== FLASH_SALE && type !== FULL_REDUCTION) return []
    const limit = type === FLASH_SALE && Number(info.limitValue) > 0 ? `限${info.limitValue}/账户` : null
    return [{ type, emblem: type === FLASH_SALE ? '限时购' : '满减送', name: entry.name ?? '', limit, dates: campaignDates(entry), tagId: String(entry.tagId ?? '') }]
  })

  const s = state.selected
  const chosen = s.life !== '' && s.productNum !== '' && s.productNum !== undefined
  const selection = chosen ? `已选："${s.life}" "${s.productName}"` : exclusive ? '' : '选择规格'

  const images = Array.isArray(info.images) ? info.images.map((image) => (image && image.big ? image.big : DEFAULT_GOODS_IMAGE)) : []
  const emblems = activities.filter((entry) => Number(entry.type) === FLASH_SALE && entry.bigLogo).map((entry) => entry.bigLogo as string)
  const tradeName = info.tradeTypeName ?? ''

  return {
    images,
    emblems,
    statusTip: statusTipOf(info, price, sale ? countdown : null),
    dragHint: state.slideDragType === 1 ? '滑动查看图文详情' : state.slideDragType === 2 ? '释放查看图文详情' : '',
    saleBanner,
    tradeLabel: tradeName ? { text: tradeName, kind: TRADE_LABELS[tradeName] ?? 'other' } : null,
    name: info.name ?? '',
    tagsInTitle: sale !== null,
    tags: goodsTags(info),
    price: inStock && !sale && !exclusive ? range : null,
    exclusive,
    campaigns,
    selection,
    coupons: state.couponCount > 0,
    facts: [
      { label: '品\u3000牌：', value: info.brandName ?? '' },
      { label: '库\u3000存：', value: present(price.enableStore) ? String(price.enableStore) : '' },
      { label: '货\u3000号：', value: info.sn ?? '' },
    ],
    notes: state.notes[channelDigit(info.tradeType)] ?? '',
  }
}
