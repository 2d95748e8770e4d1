// Checking out: the order check ("order/createOrderCheck"), which prices a checkout into a draft
// without changing anything, and order creation ("order/createOrders", and
// "order/createOrdersQuickly" for flash-sale goods), which creates the draft's whole order set in
// the order tables (orders.ts) or nothing.
//
// Creation runs in one transaction: the orders with their address and lines, the coupon spent,
// the stock taken, the purchase-list lines removed and a flash sale's campaign stock and the
// member's part in it. A creation that names an `idempotencyKey` the member has created with
// before (a double tap, a retry after a lost reply) answers with the orders of that first
// creation and changes nothing more.

import { mixedBatches } from '../mixed-batch'
import { memberOf, param, type RouteContext, type RouteDef } from '../api'
import { Code, ok, refuse, type Envelope } from '../envelope'
import { findCity, regionNames } from '../regions'
import {
  CheckoutMessage,
  createPricing,
  draftReply,
  readBuyAmounts,
  type AddressRow,
  type CheckoutLine,
  type Draft,
  type LinesQuery,
  type PricingInput,
} from '../checkout'
import { positiveInt, type RouteDeps } from './deps'
import type { RouteName } from '@/core/net/route-map'

/** The text between two order notes in `remarks`, one note per warehouse block. */
export const REMARKS_SEPARATOR = ' #,# '
/** The payment types of a bonded order that the shop's customer pays by code. */
export const CODE_PAYMENT_TYPES = [
  { paymentType: 'alipay_qr', paymentId: 1, paymentName: '支付宝扫码付' },
  { paymentType: 'wxpay_qr', paymentId: 2, paymentName: '微信扫码付' },
] as const

export const CreationMessage = {
  badKey: '请求标识有误',
} as const

const KEY = /^[A-Za-z0-9_-]{8,64}$/

interface CreatedRow {
  id: number
  sn: string
  created_at: number
}

/** The created orders as the creation routes answer them: `createTime` in seconds. */
function createdReply(rows: CreatedRow[]): Envelope {
  return ok(rows.map((row) => ({ orderId: row.id, sn: row.sn, createTime: Math.floor(row.created_at / 1000) })))
}

/** A day in China as eight digits, for order numbers. */
function dayDigits(at: number): string {
  return new Date(at + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '')
}

/** Thrown inside a creation's transaction to undo it and answer the refusal. */
class Refused extends Error {}

export function checkoutRoutes({ db, catalogue }: RouteDeps): RouteDef[] {
  const pricing = createPricing(db, catalogue)
  const addressOf = db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
  const ordersOfKey = db.prepare('SELECT id, sn, created_at FROM orders WHERE member_id = ? AND checkout_key = ? ORDER BY id')
  const nextOrderId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck()
  // The amount due is the order amount less its discount; `need_pay_cents` carries the order
  // amount, as the service reports it.
  const insertOrder = db.prepare(`INSERT INTO orders (id, sn, member_id, checkout_key, status, trade_type, buy_type, depot_name,
      goods_cents, shipping_cents, preferential_cents, order_cents, need_pay_cents, goods_num, remark, need_id_card,
      need_id_card_photo, payment_types, bonus_id, created_at, updated_at)
    VALUES (@id, @sn, @memberId, @key, 0, @tradeType, @buyType, @depot, @goods, @shipping, @preferential, @amount, @amount,
      @goodsNum, @remark, @needIdCard, @needIdCardPhoto, @paymentTypes, @bonusId, @at, @at)`)
  const insertAddress = db.prepare(`INSERT INTO order_addresses (order_id, address_id, name, mobile, province, city, region,
      province_id, city_id, region_id, addr, id_no)
    VALUES (@orderId, @addressId, @name, @mobile, @province, @city, @region, @provinceId, @cityId, @regionId, @addr, @idNo)`)
  const insertItem = db.prepare(`INSERT INTO order_items (order_id, goods_id, name, image, city_id, life, life_type, product_num,
      product_name, price_cents, num, sort, sale_id, mixed_batch_no)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertBuy = db.prepare('INSERT INTO order_buys (order_id, buy_cents, commission_cents, diff_tax_cents) VALUES (?, ?, ?, ?)')
  const insertPaymentType = db.prepare('INSERT INTO order_payment_types (order_id, sort, payment_type, payment_id, payment_name) VALUES (?, ?, ?, ?, ?)')
  const history = db.prepare("INSERT INTO order_history (order_id, move, actor, from_code, to_code, at) VALUES (?, 'create', 'member', NULL, 0, ?)")
  const spendCoupon = db.prepare('UPDATE member_bonuses SET used_at = ? WHERE id = ? AND member_id = ? AND used_at IS NULL')
  const takeCityStock = db.prepare('UPDATE goods_city_stock SET stock = stock - ? WHERE goods_id = ? AND city_id = ? AND life = ?')
  const takeBatchStock = db.prepare('UPDATE goods_batches SET stock = stock - ? WHERE goods_id = ? AND life = ?')
  const takeSaleStock = db.prepare('UPDATE activity_goods SET stock = stock - ? WHERE activity_id = ? AND goods_id = ?')
  const takePart = db.prepare('INSERT OR IGNORE INTO activity_participation (activity_id, member_id) VALUES (?, ?)')
  const removeLine = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
  const mixed = mixedBatches(db)

  function linesOf(ctx: RouteContext): LinesQuery {
    const cartIds = param(ctx, 'cartIds')
    if (cartIds.trim() !== '') return { kind: 'cart', cartIds }
    return {
      kind: 'goods',
      goodsIds: param(ctx, 'goodsIds'),
      nums: param(ctx, 'nums'),
      productNums: param(ctx, 'productNums'),
      lifes: param(ctx, 'lifes'),
      batchNos: param(ctx, 'batchNos'),
    }
  }

  /** What a check or a creation prices: the lines, the address (or the city alone), the prices sent. */
  function pricingInput(ctx: RouteContext, requireAddress: boolean): PricingInput | Envelope {
    const { memberId } = memberOf(ctx)
    const addressText = param(ctx, 'addressId')
    let address: AddressRow | null = null
    if (addressText !== '') {
      const id = positiveInt(addressText)
      address = id === null ? null : ((addressOf.get(id, memberId) as AddressRow | undefined) ?? null)
      if (!address) return refuse(CheckoutMessage.unknownAddress)
    } else if (requireAddress) {
      return refuse(CheckoutMessage.noAddress, Code.BAD_PARAMETER)
    }
    const cityId = address?.city_id ?? positiveInt(param(ctx, 'cityId'))
    if (cityId === null || !findCity(cityId)) return refuse(CheckoutMessage.noCity, Code.BAD_PARAMETER)
    const buyAmounts = readBuyAmounts(param(ctx, 'buyAmounts'))
    if ('refusal' in buyAmounts) return refuse(buyAmounts.refusal, Code.BAD_PARAMETER)
    return { memberId, lines: linesOf(ctx), cityId, address, buyAmounts, buyType: param(ctx, 'buyType') === '1' ? 1 : 2, now: ctx.now }
  }

  /** The stock a line takes from, as creation takes it: its sale's, its mixed batch's or its batch's in the city. */
  function stockKey(line: CheckoutLine): string {
    if (line.sale) return `sale ${line.sale.id} ${line.goods.id}`
    if (line.mixed) return `mixed ${line.batchNo}`
    return `batch ${line.goods.id} ${line.batch?.life ?? ''}`
  }

  /** The refusal that keeps a draft from being created, or null. */
  function creationRefusal(draft: Draft, input: PricingInput, quickly: boolean, bonusText: string): string | null {
    const [first] = draft.failCart
    if (first) return CheckoutMessage.undeliverable(first.goods.name)
    const lines = draft.depots.flatMap((depot) => depot.orders.flatMap((order) => order.lines))
    if (lines.length === 0) return CheckoutMessage.noLines
    // Lines that draw on one stock (packs of one goods and batch, a sale's lines, a mixed batch's)
    // must fit it together, or each would pass alone and the set take more than there is.
    const wanted = new Map<string, number>()
    for (const { line } of lines) {
      const key = stockKey(line)
      wanted.set(key, (wanted.get(key) ?? 0) + line.groups * line.pack.product_num)
    }
    for (const priced of lines) {
      const { line } = priced
      if (quickly && !line.sale) return CheckoutMessage.notOnSale(line.goods.name)
      if (line.sale && pricing.hasTakenPart(line, input.memberId)) return CheckoutMessage.tookPart(line.goods.name)
      if ((wanted.get(stockKey(line)) ?? 0) > priced.stock) return line.sale ? CheckoutMessage.saleStockShort(line.goods.name) : CheckoutMessage.stockShort(line.goods.name)
      if (priced.declared && input.buyType !== 1) {
        if (priced.buyCents === null) return CheckoutMessage.noBuyAmount(line.goods.name)
        if (priced.buyCents < priced.groupCents + priced.groupPreferentialCents) return CheckoutMessage.belowCost(line.goods.name)
      }
    }
    const bonusId = bonusText === '' || bonusText === '0' ? null : positiveInt(bonusText)
    if (quickly && bonusText !== '' && bonusText !== '0') return CheckoutMessage.couponOnSale
    if (bonusText !== '' && bonusText !== '0' && (bonusId === null || !draft.coupons.some((c) => c.bonusId === bonusId))) return CheckoutMessage.couponGone
    return null
  }

  function create(ctx: RouteContext, quickly: boolean): Envelope {
    const { memberId } = memberOf(ctx)
    const keyText = param(ctx, 'idempotencyKey')
    if (keyText !== '' && !KEY.test(keyText)) return refuse(CreationMessage.badKey, Code.BAD_PARAMETER)
    const key = keyText === '' ? null : keyText
    const run = db.transaction((): Envelope => {
      // A creation already made with this key: its orders, as they were answered then.
      if (key !== null) {
        const made = ordersOfKey.all(memberId, key) as CreatedRow[]
        if (made.length > 0) return createdReply(made)
      }
      const input = pricingInput(ctx, true)
      if ('result' in input) return input
      const draft = pricing.price(input)
      if ('refusal' in draft) return refuse(draft.refusal)
      const bonusText = param(ctx, 'bonusId').trim()
      const refusal = creationRefusal(draft, input, quickly, bonusText)
      if (refusal) return refuse(refusal)
      const address = input.address as AddressRow
      const coupon = draft.coupons.find((c) => String(c.bonusId) === bonusText) ?? null
      const remarks = param(ctx, 'remarks').split(REMARKS_SEPARATOR)
      const customerPays = input.buyType !== 1
      const at = ctx.now

      // Each order's amount and discount.
      const planned = draft.depots.flatMap((depot, block) =>
        depot.orders.map((order, index) => {
          const shipping = index === 0 ? depot.freightCents : 0
          const amount = order.goodsCents + order.extraCents + shipping
          const discount = order.reductionCents - order.preferentialCents
          return { depot, block, order, shipping, amount, discount }
        }),
      )
      // The coupon goes to the order with the largest amount due (the rest, if it does not fit, to the next).
      let couponLeft = coupon?.moneyCents ?? 0
      const byDue = [...planned].sort((a, b) => b.amount - b.discount - (a.amount - a.discount))
      const holder = coupon ? byDue[0] : undefined
      for (const plan of byDue) {
        const share = Math.min(couponLeft, Math.max(0, plan.amount - plan.discount))
        plan.discount += share
        couponLeft -= share
      }

      const created: CreatedRow[] = []
      for (const plan of planned) {
        const id = nextOrderId.get() as number
        const sn = dayDigits(at) + String(id).padStart(8, '0')
        const { order } = plan
        const declared = order.lines.some((p) => p.declared)
        const codePaid = customerPays && declared
        const crossBorder = String(order.tradeType).startsWith('1')
        insertOrder.run({
          id,
          sn,
          memberId,
          key,
          tradeType: order.tradeType,
          buyType: codePaid ? 2 : 1,
          depot: plan.depot.name,
          goods: order.goodsCents,
          shipping: plan.shipping,
          preferential: plan.discount,
          amount: plan.amount,
          bonusId: plan === holder && coupon ? coupon.bonusId : null,
          goodsNum: order.lines.reduce((sum, p) => sum + p.line.groups, 0),
          remark: remarks[plan.block] ?? '',
          needIdCard: crossBorder && !address.id_no ? 1 : 0,
          needIdCardPhoto: order.tradeType === 1303 && !(address.photo_side && address.emblum_side) ? 1 : 0,
          // A bonded order names the code payment types; a direct-mail one leaves them to the payment pop-up.
          paymentTypes: codePaid && order.tradeType === 1101 ? 'list' : 'absent',
          at,
        })
        if (codePaid) insertBuy.run(id, order.buyCents, order.profitCents, order.diffTaxCents)
        if (codePaid && order.tradeType === 1101) {
          CODE_PAYMENT_TYPES.forEach((type, sort) => insertPaymentType.run(id, sort, type.paymentType, type.paymentId, type.paymentName))
        }
        const names = regionNames(address.province_id, address.city_id, address.region_id)
        insertAddress.run({
          orderId: id,
          addressId: address.id,
          name: address.name,
          mobile: address.mobile,
          province: names.province,
          city: names.city,
          region: names.region,
          provinceId: address.province_id ?? 0,
          cityId: address.city_id ?? 0,
          regionId: address.region_id ?? 0,
          addr: address.addr,
          idNo: address.id_no,
        })
        order.lines.forEach((priced, sort) => {
          const { line } = priced
          const life = line.batch?.life ?? ''
          insertItem.run(id, line.goods.id, line.goods.name, `/images/goods/${line.goods.id}/1.svg`, input.cityId, life, line.goods.life_type,
            line.pack.product_num, line.pack.product_name, priced.groupCents + priced.groupPreferentialCents, line.groups, sort,
            line.sale?.id ?? null, line.mixed ? line.batchNo : null)
          const pieces = line.groups * line.pack.product_num
          if (line.sale) {
            takeSaleStock.run(pieces, line.sale.id, line.goods.id)
            takePart.run(line.sale.id, memberId)
          } else if (line.mixed) {
            // A mixed batch has its own stock, counted less what each member bought.
            mixed.addBought(memberId, line.batchNo, pieces)
          } else if (takeCityStock.run(pieces, line.goods.id, input.cityId, life).changes === 0) {
            takeBatchStock.run(pieces, line.goods.id, life)
          }
          if (line.cartId !== null) removeLine.run(line.cartId, memberId)
        })
        history.run(id, at)
        created.push({ id, sn, created_at: at })
      }
      if (coupon && spendCoupon.run(at, coupon.bonusId, memberId).changes !== 1) throw new Refused(CheckoutMessage.couponGone)
      return createdReply(created)
    })
    try {
      return run()
    } catch (error) {
      if (error instanceof Refused) return refuse(error.message)
      throw error
    }
  }

  const creation = (route: RouteName, quickly: boolean): RouteDef => ({ api: 'new', route, member: true, handle: (ctx) => create(ctx, quickly) })

  return [
    {
      api: 'new',
      route: 'order/createOrderCheck',
      member: true,
      handle(ctx) {
        const input = pricingInput(ctx, false)
        if ('result' in input) return input
        const draft = pricing.price(input)
        if ('refusal' in draft) return refuse(draft.refusal)
        return ok(draftReply(draft, input.lines.kind === 'cart'))
      },
    },
    creation('order/createOrders', false),
    creation('order/createOrdersQuickly', true),
  ]
}
