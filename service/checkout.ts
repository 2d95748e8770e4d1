// Pricing a checkout at the stand-in, for the order check and for creation alike: the lines (the
// member's purchase-list lines, or the goods of a buy-now or a mixed batch) priced for the
// delivery city from the catalogue, in one block per warehouse and one draft order per warehouse
// and trade type, with the block's freight, each order's full reduction, the campaign price of a
// running flash sale, the buy-on-behalf prices of declared goods with their tax and the shop's
// profit, the member's coupons that the total reaches, and the goods that cannot be delivered
// there. Money is kept in integer cents and turned into yuan only in replies.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from './db'
import { freightCents, piecePrice, yuan, type Batch, type Campaign, type Catalogue, type GoodsRow, type Pack } from './catalogue'
import { reductionCents, type Tier } from './routes/cart-list'
import { positiveInt } from './routes/deps'
import { STATICS_DIR } from './statics'

export const CheckoutMessage = {
  noLines: '请选择要结算的商品',
  notInCart: '进货单中没有这件商品',
  badLines: '商品参数有误',
  unknownGoods: '商品不存在',
  noSpec: '请选择规格',
  unknownLife: '该批次不存在',
  badNum: '请输入有效的购买数量',
  badBatchNos: '批次号参数有误',
  noCity: '请选择配送区域',
  badBuyAmounts: '代购价格式有误',
  tooHigh: '代购价不得大于100,000,000.00',
  noAddress: '请选择收货地址',
  unknownAddress: '收货地址不存在',
  undeliverable: (name: string) => `“${name}”在该地区缺货或已下架，请返回修改`,
  stockShort: (name: string) => `“${name}”库存不足，请减少购买数量`,
  noBuyAmount: (name: string) => `请填写“${name}”的代购价`,
  belowCost: (name: string) => `“${name}”的代购价不得低于进货价`,
  couponGone: '该优惠券已不可用，请重新选择',
  couponOnSale: '限时购商品不能使用优惠券',
  notOnSale: (name: string) => `“${name}”不在限时购活动中`,
  tookPart: (name: string) => `您已参与过“${name}”的限时购活动`,
  saleStockShort: (name: string) => `“${name}”限时购库存不足`,
} as const

/** A buy-on-behalf price may not exceed this (cents). */
export const MAX_BUY_AMOUNT_CENTS = 10_000_000_000
/** Tax on the customs value of taxed cross-border goods: 9.1 %. */
const TAX_PER_MILLE = 91

/** The trade types that need a customs declaration: those of the stand-in's own declaration document. */
export function declaredTradeTypes(staticsDir: string = STATICS_DIR): Set<number> {
  try {
    const doc = JSON.parse(readFileSync(join(staticsDir, 'dataconf', 'declare_trade_type.json'), 'utf8')) as { declare_trade_type?: { value?: string } }
    return new Set(
      String(doc.declare_trade_type?.value ?? '')
        .split(',')
        .map(Number)
        .filter((code) => code > 0),
    )
  } catch {
    return new Set()
  }
}

/** The warehouse of each trade type; direct mail and overseas pick-up share one, in two orders. */
const DEPOT_OF: Record<number, string> = {
  2202: '华南一般贸易仓',
  1101: '前海保税仓',
  1303: '香港海外仓',
  1404: '香港海外仓',
}

export interface AddressRow {
  id: number
  member_id: number
  type: number
  name: string
  mobile: string
  province_id: number | null
  city_id: number | null
  region_id: number | null
  addr: string
  id_no: string
  photo_side: string
  emblum_side: string
}

export interface CheckoutLine {
  /** The purchase-list line, for a cart checkout. */
  cartId: number | null
  goods: GoodsRow
  pack: Pack
  /** The batch in the delivery city (with that city's price and stock); null when there is none. */
  batch: Batch | null
  groups: number
  batchNo: string
  /** The running flash sale whose price applies (buy-now lines only). */
  sale: Campaign | null
}

/** The lines as the call names them. */
export type LinesQuery =
  | { kind: 'cart'; cartIds: string }
  | { kind: 'goods'; goodsIds: string; nums: string; productNums: string; lifes: string; batchNos: string }

export interface PricedLine {
  line: CheckoutLine
  declared: boolean
  /** Price of one group at the regular price, and the campaign's change to it (≤ 0). */
  groupCents: number
  groupPreferentialCents: number
  /** The buy-on-behalf price of one group, or null when none was sent. */
  buyCents: number | null
  taxCents: number
  /** The tax on the buy-on-behalf price less the tax on the purchase price. */
  diffTaxCents: number
  stock: number
}

export interface DraftOrder {
  tradeType: number
  lines: PricedLine[]
  goodsCents: number
  /** The campaign prices' change (≤ 0). */
  preferentialCents: number
  /** The full reduction (≥ 0). */
  reductionCents: number
  /** What the declared lines add for the shop's customer or as tax, see `extraCents`. */
  extraCents: number
  /** The declared lines' buy-on-behalf prices (the customer's), the shop's earnings on them, and their tax difference. */
  buyCents: number
  profitCents: number
  diffTaxCents: number
}

export interface DraftDepot {
  name: string
  freightCents: number
  orders: DraftOrder[]
}

export interface CouponOffer {
  bonusId: number
  typeName: string
  moneyCents: number
  minCents: number
  useStart: number
  useEnd: number
}

export interface Draft {
  depots: DraftDepot[]
  failCart: CheckoutLine[]
  coupons: CouponOffer[]
  /** Goods at the regular price, freight and what the declared lines add. */
  sumCents: number
  /** Full reductions, as added to the total (≤ 0). */
  orderPreferentialCents: number
  /** Campaign prices, as added to the total (≤ 0). */
  preferentialCents: number
  profitCents: number
  diffTaxCents: number
  needIDCard: boolean
  needIDCardPhoto: boolean
  /** The deliverable lines of a cart checkout. */
  cartIds: number[]
}

export type Refusal = { refusal: string }

function list(text: string): string[] {
  return text === '' ? [] : text.split(',').map((part) => part.trim())
}

/** `{goodsId: {"life_productNum_groups": price text}}`; '' or an empty object for none. */
export type BuyAmounts = Map<string, Map<string, string>>

/** Reads the buy-on-behalf prices sent: each a decimal of at most two places, at most 100,000,000.00. */
export function readBuyAmounts(text: string): BuyAmounts | Refusal {
  const amounts: BuyAmounts = new Map()
  if (text.trim() === '') return amounts
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { refusal: CheckoutMessage.badBuyAmounts }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { refusal: CheckoutMessage.badBuyAmounts }
  for (const [goodsId, keys] of Object.entries(parsed)) {
    if (typeof keys !== 'object' || keys === null || Array.isArray(keys)) return { refusal: CheckoutMessage.badBuyAmounts }
    const prices = new Map<string, string>()
    for (const [key, price] of Object.entries(keys as Record<string, unknown>)) {
      const priceText = typeof price === 'number' ? String(price) : price
      if (typeof priceText !== 'string') return { refusal: CheckoutMessage.badBuyAmounts }
      if (priceText !== '') {
        const cents = amountCents(priceText)
        if (cents === null) return { refusal: CheckoutMessage.badBuyAmounts }
        if (cents > MAX_BUY_AMOUNT_CENTS) return { refusal: CheckoutMessage.tooHigh }
      }
      prices.set(key, priceText)
    }
    amounts.set(goodsId, prices)
  }
  return amounts
}

/** Cents of a decimal text of at most two places, or null. */
export function amountCents(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The key of a line in the buy-on-behalf prices: batch, pieces per group and groups. */
export function buyAmountKey(line: Pick<CheckoutLine, 'pack' | 'groups'> & { life: string }): string {
  return `${line.life}_${line.pack.product_num}_${line.groups}`
}

export interface PricingInput {
  memberId: number
  lines: LinesQuery
  /** The delivery city: the address's, else the one named. */
  cityId: number
  address: AddressRow | null
  buyAmounts: BuyAmounts
  /** 1: the shop pays; 2 (also when absent): the shop's customer pays the declared goods. */
  buyType: number
  now: number
}

export function createPricing(db: DB, catalogue: Catalogue, declared: Set<number> = declaredTradeTypes()) {
  const cartLine = db.prepare('SELECT id, goods_id, life, product_num, num FROM cart_items WHERE id = ? AND member_id = ?')
  const reductionTiers = db.prepare('SELECT min_cents AS minCents, money_cents AS moneyCents, bonus_money AS bonusMoney FROM activity_tiers WHERE activity_id = ? ORDER BY sort')
  // The member's claimed, unused coupons of types in use, with the tiers and goods of their type.
  const heldCoupons = db.prepare(`SELECT b.id AS bonusId, t.id AS typeId, t.name AS typeName, t.use_start AS useStart, t.use_end AS useEnd
    FROM member_bonuses b JOIN bonus_types t ON t.id = b.type_id
    WHERE b.member_id = ? AND b.claimed_at IS NOT NULL AND b.used_at IS NULL AND t.use_start <= ? AND t.use_end > ?
    ORDER BY b.id`)
  const couponTiers = db.prepare('SELECT min_cents AS minCents, money_cents AS moneyCents FROM bonus_type_tiers WHERE type_id = ? ORDER BY sort')
  const couponGoods = db.prepare('SELECT goods_id FROM bonus_type_goods WHERE type_id = ?').pluck()
  const tookPart = db.prepare('SELECT 1 FROM activity_participation WHERE activity_id = ? AND member_id = ?')

  const FLASH_SALE = 5
  const FULL_REDUCTION = 6

  /** The batch of a line in the city: the one named, else the freshest in stock (else the freshest). */
  function batchIn(goods: GoodsRow, cityId: number, life: string): Batch | null | undefined {
    const batches = catalogue.batches(goods.id, cityId)
    if (life !== '') return batches.find((b) => b.life === life)
    return batches.find((b) => b.stock > 0) ?? batches[0] ?? null
  }

  function resolveLines(memberId: number, query: LinesQuery, cityId: number): CheckoutLine[] | Refusal {
    if (query.kind === 'cart') {
      const ids = list(query.cartIds).map(positiveInt)
      if (ids.length === 0) return { refusal: CheckoutMessage.noLines }
      const lines: CheckoutLine[] = []
      for (const id of new Set(ids)) {
        const row = id === null ? undefined : (cartLine.get(id, memberId) as { id: number; goods_id: number; life: string; product_num: number; num: number } | undefined)
        const goods = row && catalogue.goods(row.goods_id)
        const pack = goods && catalogue.packs(goods.id).find((p) => p.product_num === row.product_num)
        if (!row || !goods || !pack) return { refusal: CheckoutMessage.notInCart }
        lines.push({ cartId: row.id, goods, pack, batch: batchIn(goods, cityId, row.life) ?? null, groups: row.num, batchNo: '', sale: null })
      }
      return lines
    }
    const goodsIds = list(query.goodsIds)
    const nums = list(query.nums)
    const productNums = list(query.productNums)
    const lifes = list(query.lifes)
    const batchNos = list(query.batchNos)
    if (goodsIds.length === 0) return { refusal: CheckoutMessage.noLines }
    if (nums.length !== goodsIds.length || productNums.length !== goodsIds.length || lifes.length > goodsIds.length) {
      return { refusal: CheckoutMessage.badLines }
    }
    if (batchNos.length !== 0 && batchNos.length !== goodsIds.length) return { refusal: CheckoutMessage.badBatchNos }
    const lines: CheckoutLine[] = []
    for (const [index, idText] of goodsIds.entries()) {
      const id = positiveInt(idText)
      const goods = id === null ? undefined : catalogue.goods(id)
      if (!goods) return { refusal: CheckoutMessage.unknownGoods }
      const pack = catalogue.packs(goods.id).find((p) => String(p.product_num) === productNums[index])
      if (!pack) return { refusal: CheckoutMessage.noSpec }
      const groups = positiveInt(nums[index])
      if (groups === null) return { refusal: CheckoutMessage.badNum }
      const batch = batchIn(goods, cityId, lifes[index] ?? '')
      if (batch === undefined) return { refusal: CheckoutMessage.unknownLife }
      const sale = catalogue.campaigns(goods.id).find((c) => c.type === FLASH_SALE && c.priceCents !== null && (c.stock ?? 0) > 0) ?? null
      lines.push({ cartId: null, goods, pack, batch, groups, batchNo: batchNos[index] ?? '', sale })
    }
    return lines
  }

  function deliverable(line: CheckoutLine): boolean {
    if (line.goods.market_enable !== 1 || !line.batch) return false
    return line.batch.stock > 0 && piecePrice(line.batch, line.pack) > 0
  }

  function priceLine(line: CheckoutLine, buyAmounts: BuyAmounts): PricedLine {
    const batch = line.batch as Batch
    const groupCents = piecePrice(batch, line.pack) * line.pack.product_num
    const saleGroupCents = line.sale ? Math.round((line.sale.priceCents ?? 0) * line.pack.product_num) : groupCents
    const isDeclared = declared.has(line.goods.trade_type)
    const sent = buyAmounts.get(String(line.goods.id))?.get(buyAmountKey({ ...line, life: batch.life })) ?? ''
    const buyCents = isDeclared && sent !== '' ? amountCents(sent) : null
    const purchaseCents = saleGroupCents * line.groups
    const rate = line.goods.tax === 1 ? TAX_PER_MILLE : 0
    const declaredCents = buyCents === null ? purchaseCents : buyCents * line.groups
    const taxCents = isDeclared ? Math.round((declaredCents * rate) / 1000) : 0
    const baseTaxCents = Math.round((purchaseCents * rate) / 1000)
    return {
      line,
      declared: isDeclared,
      groupCents,
      groupPreferentialCents: saleGroupCents - groupCents,
      buyCents,
      taxCents,
      diffTaxCents: isDeclared ? Math.max(0, taxCents - baseTaxCents) : 0,
      stock: line.sale ? (line.sale.stock ?? 0) : batch.stock,
    }
  }

  /** The full reduction of an order: per campaign, the reduction its lines' amount reaches. */
  function reductionOf(lines: PricedLine[]): number {
    const byCampaign = new Map<string, number>()
    for (const priced of lines) {
      const campaign = catalogue.campaigns(priced.line.goods.id).find((c) => c.type === FULL_REDUCTION)
      if (!campaign) continue
      const amount = (priced.groupCents + priced.groupPreferentialCents) * priced.line.groups
      byCampaign.set(campaign.id, (byCampaign.get(campaign.id) ?? 0) + amount)
    }
    let total = 0
    for (const [id, amount] of byCampaign) total += reductionCents(reductionTiers.all(id) as Tier[], amount)
    return total
  }

  /** The member's coupons that the goods reach, the most valuable first. */
  function offers(memberId: number, lines: PricedLine[], now: number): CouponOffer[] {
    const rows = heldCoupons.all(memberId, now, now) as { bonusId: number; typeId: number; typeName: string; useStart: number; useEnd: number }[]
    const out: CouponOffer[] = []
    for (const row of rows) {
      const goods = new Set(couponGoods.all(row.typeId) as number[])
      // A type without goods of its own applies to every goods.
      const amount = lines
        .filter((priced) => goods.size === 0 || goods.has(priced.line.goods.id))
        .reduce((sum, priced) => sum + (priced.groupCents + priced.groupPreferentialCents) * priced.line.groups, 0)
      if (amount <= 0 && goods.size > 0) continue
      let reached: { minCents: number; moneyCents: number } | null = null
      for (const tier of couponTiers.all(row.typeId) as { minCents: number; moneyCents: number }[]) {
        if (tier.minCents <= amount && (!reached || tier.minCents >= reached.minCents)) reached = tier
      }
      if (reached) out.push({ bonusId: row.bonusId, typeName: row.typeName, moneyCents: reached.moneyCents, minCents: reached.minCents, useStart: row.useStart, useEnd: row.useEnd })
    }
    return out.sort((a, b) => b.moneyCents - a.moneyCents || a.bonusId - b.bonusId)
  }

  function price(input: PricingInput): Draft | Refusal {
    const lines = resolveLines(input.memberId, input.lines, input.cityId)
    if ('refusal' in lines) return lines
    const failCart = lines.filter((line) => !deliverable(line))
    const priced = lines.filter(deliverable).map((line) => priceLine(line, input.buyAmounts))

    const depots: DraftDepot[] = []
    for (const line of priced) {
      const name = DEPOT_OF[line.line.goods.trade_type] ?? DEPOT_OF[2202]
      let depot = depots.find((d) => d.name === name)
      if (!depot) depots.push((depot = { name, freightCents: 0, orders: [] }))
      let order = depot.orders.find((o) => o.tradeType === line.line.goods.trade_type)
      if (!order) depot.orders.push((order = { tradeType: line.line.goods.trade_type, lines: [], goodsCents: 0, preferentialCents: 0, reductionCents: 0, extraCents: 0, buyCents: 0, profitCents: 0, diffTaxCents: 0 }))
      order.lines.push(line)
    }
    const customerPays = input.buyType !== 1
    let profitCents = 0
    let diffTaxCents = 0
    for (const depot of depots) {
      const all = depot.orders.flatMap((order) => order.lines)
      depot.freightCents = freightCents(
        all.map((p) => ({ goods: p.line.goods, amountCents: (p.groupCents + p.groupPreferentialCents) * p.line.groups, groups: p.line.groups })),
        input.cityId,
      )
      for (const order of depot.orders) {
        order.goodsCents = order.lines.reduce((sum, p) => sum + p.groupCents * p.line.groups, 0)
        order.preferentialCents = order.lines.reduce((sum, p) => sum + p.groupPreferentialCents * p.line.groups, 0)
        order.reductionCents = reductionOf(order.lines)
        for (const p of order.lines) {
          if (!p.declared) continue
          const purchase = (p.groupCents + p.groupPreferentialCents) * p.line.groups
          const markup = p.buyCents === null ? 0 : p.buyCents * p.line.groups - purchase
          diffTaxCents += p.diffTaxCents
          order.diffTaxCents += p.diffTaxCents
          // The customer pays the buy-on-behalf price, tax included; the shop keeps the
          // difference less the tax it adds. A shop that pays itself pays the tax difference.
          if (customerPays) {
            order.extraCents += markup
            order.buyCents += (p.buyCents ?? 0) * p.line.groups
            order.profitCents += markup - p.diffTaxCents
            profitCents += markup - p.diffTaxCents
          } else {
            order.extraCents += p.diffTaxCents
          }
        }
      }
    }
    const orders = depots.flatMap((depot) => depot.orders)
    const sumCents = orders.reduce((sum, o) => sum + o.goodsCents + o.extraCents, 0) + depots.reduce((sum, d) => sum + d.freightCents, 0)
    const lineList = orders.flatMap((o) => o.lines)
    const crossBorder = lineList.some((p) => String(p.line.goods.trade_type).startsWith('1'))
    const address = input.address
    return {
      depots,
      failCart,
      coupons: offers(input.memberId, lineList, input.now),
      sumCents,
      orderPreferentialCents: -orders.reduce((sum, o) => sum + o.reductionCents, 0),
      preferentialCents: orders.reduce((sum, o) => sum + o.preferentialCents, 0),
      profitCents,
      diffTaxCents,
      needIDCard: crossBorder && !address?.id_no,
      // Direct mail clears customs with the receiver's ID card photos.
      needIDCardPhoto: lineList.some((p) => p.line.goods.trade_type === 1303) && !(address?.photo_side && address.emblum_side),
      cartIds: lineList.map((p) => p.line.cartId).filter((id): id is number => id !== null),
    }
  }

  /** Whether the member has taken part in the line's flash sale already. */
  function hasTakenPart(line: CheckoutLine, memberId: number): boolean {
    return line.sale !== null && tookPart.get(line.sale.id, memberId) !== undefined
  }

  return { price, hasTakenPart, declared }
}

export type Pricing = ReturnType<typeof createPricing>

const SHANGHAI_OFFSET = 8 * 60 * 60 * 1000

/** An instant as the service writes times: "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
export function shanghaiTime(at: number): string {
  return new Date(at + SHANGHAI_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

/** The draft as "order/createOrderCheck" answers it. */
export function draftReply(draft: Draft, cartCheckout: boolean): Record<string, unknown> {
  const thumbnail = (goods: GoodsRow) => `/images/goods/${goods.id}/1.svg`
  return {
    depots: draft.depots.map((depot) => ({
      depotName: depot.name,
      shipAmout: yuan(depot.freightCents),
      orders: depot.orders.map((order) => ({
        reducedPreferential: yuan(-order.reductionCents),
        products: order.lines.map((p) => ({
          goodsId: String(p.line.goods.id),
          goodsName: p.line.goods.name,
          thumbnail: thumbnail(p.line.goods),
          price: yuan(p.groupCents),
          preferential: yuan(p.groupPreferentialCents),
          life: p.line.batch?.life ?? '',
          lifeType: p.line.goods.life_type,
          productName: p.line.pack.product_name,
          productNum: p.line.pack.product_num,
          quantity: p.line.groups,
          tradeType: p.line.goods.trade_type,
          buyAmount: p.buyCents === null ? 0 : yuan(p.buyCents),
          taxAmount: yuan(p.taxCents),
        })),
      })),
    })),
    failCart: draft.failCart.map((line) => ({
      name: line.goods.name,
      thumbnail: thumbnail(line.goods),
      productName: line.pack.product_name,
      price: line.batch ? yuan(piecePrice(line.batch, line.pack) * line.pack.product_num) : 0,
      enableStore: line.batch?.stock ?? 0,
      marketEnable: line.goods.market_enable,
    })),
    bonusList: draft.coupons.map((coupon) => ({
      bonusId: coupon.bonusId,
      bonusMoney: yuan(coupon.moneyCents),
      minGoodsAmount: yuan(coupon.minCents),
      typeName: coupon.typeName,
      useBeginDate: shanghaiTime(coupon.useStart),
      useEndDate: shanghaiTime(coupon.useEnd),
    })),
    sum: yuan(draft.sumCents),
    orderPreferential: yuan(draft.orderPreferentialCents),
    preferential: yuan(draft.preferentialCents),
    profit: yuan(draft.profitCents),
    diffTaxAmount: yuan(draft.diffTaxCents),
    needIDCard: draft.needIDCard,
    needIDCardPhoto: draft.needIDCardPhoto,
    cartIds: cartCheckout ? draft.cartIds.join(',') : '',
  }
}
