// Mixed-batch ordering, without its page: a campaign's goods, each one batch with its pack
// options (products), the packs the member chooses of each, the goods' limits and the service's
// prices for the whole mix of a goods. The member's line of a product is the one truth of its
// quantity: the field shows it (or what is being typed), the total is the packs of the lines
// times the latest pack prices, and checkout sends the lines. A line at 0 packs leaves. Raising a
// quantity meets the goods cap, the campaign cap and the stock (what is left of it after what the
// member bought), in that order; a clamp re-prices; a value typed while a re-price is under way
// applies once it has answered; an answer that a newer re-price of its goods overtook is dropped.

import { reactive } from 'vue'
import type { JsonRecord, JsonValue, PageTimers } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { decimalToCents, multiplyDecimal, parseDecimal, addDecimals, type Decimal } from '@/core/format/money'
import { latest, type Latest } from '@/core/flow/latest'

export const MIN_MESSAGE = '最小0个'
export const STOCK_MESSAGE = '超过购买数量'
export const goodsCapMessage = (max: number) => `商品最大购买量${max}件`
export const campaignCapMessage = (max: number) => `活动商品最大购买量${max}件`
/** A typed quantity applies this long after the last keystroke in its field. */
export const TYPE_DELAY_MS = 500
export const MIXED_BATCH_FLAG = 'hunpiActivity'

export interface MixedBatchProduct {
  productId: string
  productName: string
  /** Price of one pack for the current mix, as the service gave it (yuan). */
  price: number | string
  /** Pieces per pack, at least 1. */
  productNum: number
  unit: string
}

export interface MixedBatchGoods {
  batchNo: string
  goodsId: string
  goodsName: string
  goodsImg: string
  /** Stock in pieces; 0: out of stock. */
  enableStore: number
  life: string
  tradeType: string
  /** The most pieces one member may buy; 0: no goods cap. */
  maxCountBuy: number
  /** The most pieces in the campaign; 0: no campaign cap. */
  maxBuy: number
  /** Pieces the member has bought already. */
  buyCount: number
  productList: MixedBatchProduct[]
}

/** A chosen product: what checkout sends of it. */
export interface MixedBatchLine {
  batchNo: string
  goodsId: string
  /** The goods' trade type (one code). */
  tradeTypes: string
  productNum: number
  productId: string
  /** Packs, at least 1. */
  nums: number
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function count(value: JsonValue | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function readProduct(value: JsonValue): MixedBatchProduct | null {
  if (!isJsonRecord(value)) return null
  const productNum = count(value.productNum)
  const price = typeof value.price === 'number' || typeof value.price === 'string' ? value.price : ''
  if (productNum < 1 || parseDecimal(price) === null || text(value.productId) === '') return null
  return { productId: text(value.productId), productName: text(value.productName), price, productNum, unit: text(value.unit) }
}

/** A goods of the service's list; null when it lacks what the page needs. */
export function readMixedBatchGoods(value: JsonValue): MixedBatchGoods | null {
  if (!isJsonRecord(value) || text(value.batchNo) === '' || !Array.isArray(value.productList)) return null
  return {
    batchNo: text(value.batchNo),
    goodsId: text(value.goodsId),
    goodsName: text(value.goodsName),
    goodsImg: text(value.goodsImg),
    enableStore: count(value.enableStore),
    life: text(value.life),
    tradeType: text(value.tradeType),
    maxCountBuy: count(value.maxCountBuy),
    maxBuy: count(value.maxBuy),
    buyCount: count(value.buyCount),
    productList: value.productList.flatMap((product) => readProduct(product) ?? []),
  }
}

export function readMixedBatchList(data: unknown): MixedBatchGoods[] {
  return Array.isArray(data) ? data.flatMap((goods) => readMixedBatchGoods(goods) ?? []) : []
}

/** The price of one piece: the pack price over its pieces, to the cent. */
export function piecePriceCents(product: MixedBatchProduct): number {
  const price = parseDecimal(product.price)
  return price ? decimalToCents(price, BigInt(product.productNum)) : 0
}

/** What a raised quantity comes to at the goods' limits. */
export interface CapDecision {
  /** Packs the product takes: as asked, or clamped. */
  nums: number
  /** The limit met, or null: "equal" leaves the quantity, "above" clamps it. */
  cap: { message: string; at: 'equal' | 'above' } | null
}

/**
 * The first of the goods' limits that a quantity of `num` packs of product `index` meets, the
 * other products holding `packsOf` packs. A clamp takes the most packs that fit, never below 0.
 */
export function applyCaps(goods: MixedBatchGoods, index: number, num: number, packsOf: (index: number) => number): CapDecision {
  const productNum = goods.productList[index].productNum
  const others = goods.productList.reduce((sum, product, i) => (i === index ? sum : sum + product.productNum * packsOf(i)), 0)
  const pieces = others + productNum * num
  const fit = (limit: number) => Math.max(0, Math.floor((limit - others) / productNum))
  const { enableStore, maxCountBuy, maxBuy, buyCount } = goods
  const limits: { limit: number; holds: boolean; message: string }[] = [
    {
      limit: maxCountBuy - buyCount,
      holds: maxCountBuy > 0 && maxCountBuy - buyCount < enableStore && (maxBuy === 0 || maxCountBuy < maxBuy),
      message: goodsCapMessage(maxCountBuy),
    },
    { limit: maxBuy - buyCount, holds: maxBuy > 0 && maxBuy - buyCount < enableStore, message: campaignCapMessage(maxBuy) },
    // The stock tests and clamps against one limit: what is left of it after what the member bought.
    { limit: enableStore - buyCount, holds: true, message: STOCK_MESSAGE },
  ]
  for (const { limit, holds, message } of limits) {
    if (!holds) continue
    if (pieces > limit) return { nums: fit(limit), cap: { message, at: 'above' } }
    if (pieces === limit) return { nums: num, cap: { message, at: 'equal' } }
  }
  return { nums: num, cap: null }
}

/** A re-price of one goods: the pieces and packs of every product, in product order. */
export interface RepriceRequest {
  batchNo: string
  productNum: number[]
  num: number[]
}

export interface MixedBatchDeps {
  timers: Pick<PageTimers, 'setTimeout' | 'clearTimeout'>
  /** Sends a re-price: `answer` with the goods as priced (null for an empty list), or `failed`. */
  reprice(request: RepriceRequest, answer: (goods: MixedBatchGoods | null) => void, failed: () => void): void
  toast(message: string): void
}

export interface MixedBatchState {
  goodsList: MixedBatchGoods[]
  /** The chosen lines by product, in the order they were first chosen. */
  lines: Map<string, MixedBatchLine>
  /** Products whose "+" is off. */
  plusOff: Record<string, boolean>
  /** What a field shows while it is being typed in (digits only), by product. */
  drafts: Record<string, string>
  /** A re-price of a raised quantity is under way: "+" does nothing, typed values wait. */
  busy: boolean
}

export interface MixedBatch {
  readonly state: MixedBatchState
  load(goods: MixedBatchGoods[]): void
  /** The packs of a product's line (0 without one). */
  packs(goodsIndex: number, productIndex: number): number
  /** The text of a product's field. */
  field(goodsIndex: number, productIndex: number): string
  /** Whether a product's "+" is off. */
  plusDisabled(goodsIndex: number, productIndex: number): boolean
  plus(goodsIndex: number, productIndex: number): void
  minus(goodsIndex: number, productIndex: number): void
  /** The field changed: digits only, leading zeros dropped; applies 500 ms after the last change. */
  type(goodsIndex: number, productIndex: number, typed: string): void
  /** The field was left: an emptied field shows its line again. */
  blur(goodsIndex: number, productIndex: number): void
  /** Packs of the lines times the latest pack prices, in cents. */
  totalCents(): number
  canCheckout(): boolean
  /** The lines in the mixed-batch form of the order confirmation; null without a line. */
  checkout(setting: { cityId: string; generalTradeType: string; bondedTradeType: string }): JsonRecord | null
}

/** A product's key among the lines (its goods' batch number and its own id). */
export function lineKey(batchNo: string, productId: string): string {
  return JSON.stringify([batchNo, productId])
}

/** Digits only, without leading zeros (a lone 0 stays). */
export function cleanTyped(typed: string): string {
  const digits = typed.replace(/\D/g, '')
  return digits === '' ? '' : digits.replace(/^0+(?=\d)/, '')
}

type Off = { kind: 'none' } | { kind: 'from'; index: number } | { kind: 'one'; index: number }

export function createMixedBatch(deps: MixedBatchDeps): MixedBatch {
  const state = reactive<MixedBatchState>({ goodsList: [], lines: new Map(), plusOff: {}, drafts: {}, busy: false })
  const answers = new Map<string, Latest>()
  const typeTimers = new Map<string, number>()
  /** Fields typed in while busy, in the order they were typed. */
  const waiting: string[] = []

  const goodsAt = (g: number) => state.goodsList[g]
  const keyOf = (g: number, p: number) => lineKey(goodsAt(g).batchNo, goodsAt(g).productList[p].productId)
  const packs = (g: number, p: number) => state.lines.get(keyOf(g, p))?.nums ?? 0
  const position = (key: string): [number, number] | null => {
    for (const [g, goods] of state.goodsList.entries()) {
      const p = goods.productList.findIndex((product) => lineKey(goods.batchNo, product.productId) === key)
      if (p >= 0) return [g, p]
    }
    return null
  }

  const setLine = (g: number, p: number, nums: number) => {
    const goods = goodsAt(g)
    const product = goods.productList[p]
    const key = keyOf(g, p)
    if (nums <= 0) {
      state.lines.delete(key)
      return
    }
    const line = state.lines.get(key)
    if (line) line.nums = nums
    else state.lines.set(key, { batchNo: goods.batchNo, goodsId: goods.goodsId, tradeTypes: goods.tradeType, productNum: product.productNum, productId: product.productId, nums })
  }

  const setPlus = (g: number, off: Off) => {
    goodsAt(g).productList.forEach((_product, p) => {
      state.plusOff[keyOf(g, p)] = off.kind === 'from' ? p >= off.index : off.kind === 'one' ? p === off.index : false
    })
  }

  const release = () => {
    state.busy = false
    const key = waiting.shift()
    const at = key === undefined ? null : position(key)
    if (at) applyTyped(at[0], at[1])
  }

  /** Re-prices a goods for its lines; `holds` marks the re-price of a raised quantity (busy until it answers). */
  const reprice = (g: number, off: Off, holds: boolean) => {
    const goods = goodsAt(g)
    let forGoods = answers.get(goods.batchNo)
    if (!forGoods) answers.set(goods.batchNo, (forGoods = latest()))
    const ticket = forGoods.ticket()
    if (holds) state.busy = true
    let settled = false
    const settle = () => {
      if (settled) return false
      settled = true
      if (holds) release()
      return true
    }
    deps.reprice(
      { batchNo: goods.batchNo, productNum: goods.productList.map((product) => product.productNum), num: goods.productList.map((_p, p) => packs(g, p)) },
      (answered) => {
        if (!settle() || !ticket.current() || !answered || answered.batchNo !== goods.batchNo) return
        const at = state.goodsList.findIndex((entry) => entry.batchNo === goods.batchNo)
        if (at < 0) return
        state.goodsList[at] = answered
        setPlus(at, off)
      },
      () => void settle(),
    )
  }

  /** A raised (or typed) quantity of `num` packs. */
  const raise = (g: number, p: number, num: number) => {
    const before = packs(g, p)
    if (num === 0) {
      setLine(g, p, 0)
      if (before !== 0) reprice(g, { kind: 'none' }, false)
      return
    }
    const decision = applyCaps(goodsAt(g), p, num, (i) => packs(g, i))
    setLine(g, p, decision.nums)
    if (!decision.cap) return reprice(g, { kind: 'none' }, true)
    deps.toast(decision.cap.message)
    if (decision.cap.at === 'equal') {
      setPlus(g, { kind: 'from', index: 0 })
      reprice(g, { kind: 'from', index: p }, false)
      return
    }
    state.plusOff[keyOf(g, p)] = true
    if (decision.nums !== before) reprice(g, { kind: 'one', index: p }, false)
  }

  const applyTyped = (g: number, p: number) => {
    const key = keyOf(g, p)
    const typed = state.drafts[key]
    if (typed === undefined || typed === '') return
    if (state.busy) {
      if (!waiting.includes(key)) waiting.push(key)
      return
    }
    delete state.drafts[key]
    const num = Number(typed)
    if (num === packs(g, p)) return
    raise(g, p, num)
  }

  return {
    state,
    load(goods) {
      state.goodsList = goods
      state.plusOff = {}
    },
    packs,
    field: (g, p) => state.drafts[keyOf(g, p)] ?? String(packs(g, p)),
    plusDisabled: (g, p) => state.plusOff[keyOf(g, p)] === true,
    plus(g, p) {
      if (state.busy) return
      delete state.drafts[keyOf(g, p)]
      raise(g, p, packs(g, p) + 1)
    },
    minus(g, p) {
      const num = packs(g, p)
      delete state.drafts[keyOf(g, p)]
      if (num === 0) return deps.toast(MIN_MESSAGE)
      setLine(g, p, num - 1)
      reprice(g, { kind: 'none' }, false)
    },
    type(g, p, typed) {
      const key = keyOf(g, p)
      state.drafts[key] = cleanTyped(typed)
      const pending = typeTimers.get(key)
      if (pending !== undefined) deps.timers.clearTimeout(pending)
      typeTimers.set(
        key,
        deps.timers.setTimeout(() => {
          typeTimers.delete(key)
          const at = position(key)
          if (at) applyTyped(at[0], at[1])
        }, TYPE_DELAY_MS),
      )
    },
    blur(g, p) {
      const key = keyOf(g, p)
      if (state.drafts[key] === '') delete state.drafts[key]
    },
    totalCents() {
      const amounts: Decimal[] = []
      for (const line of state.lines.values()) {
        const goods = state.goodsList.find((entry) => entry.batchNo === line.batchNo)
        const price = parseDecimal(goods?.productList.find((product) => product.productId === line.productId)?.price)
        if (price) amounts.push(multiplyDecimal(price, BigInt(line.nums)))
      }
      return amounts.length ? decimalToCents(addDecimals(...amounts)) : 0
    },
    canCheckout: () => [...state.lines.values()].some((line) => line.nums >= 1),
    checkout(setting) {
      const lines = [...state.lines.values()].filter((line) => line.nums >= 1)
      if (lines.length === 0) return null
      const join = (pick: (line: MixedBatchLine) => string | number) => lines.map(pick).join(',')
      const general = lines.some((line) => String(line.tradeTypes) === setting.generalTradeType)
      return {
        goodsId: join((line) => line.goodsId),
        nums: join((line) => line.nums),
        productNum: join((line) => line.productNum),
        batchNo: join((line) => line.batchNo),
        cityIds: [Number(setting.cityId)],
        tradeTypes: [Number(general ? setting.generalTradeType : setting.bondedTradeType)],
        dynamicType: 1,
        flag: MIXED_BATCH_FLAG,
      }
    },
  }
}
