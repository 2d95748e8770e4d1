// The coupon choice `voucher-choice` ("选择优惠券"): "no coupon" and the coupons that the order
// check offered, as a single choice marked by `bonus_type_id` (nothing marked while the
// confirmation's choice is untouched). A tap answers the page named by `pageFrom` with `getBonu`
// {`bonu`: the no-coupon record or the coupon exactly as received, `remark`: the notes as
// received} and closes; back closes and sends nothing.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'
import { couponId, NO_COUPON, NO_COUPON_ID } from '@/core/checkout/confirmation'

export const TITLE = '选择优惠券'
export const NO_COUPON_TEXT = '有钱任性，不使用优惠券'

export interface CouponRow {
  coupon: JsonRecord
  marked: boolean
  money: string
  minAmount: string
  typeName: string
  /** "有效期:" + this. */
  period: string
}

export interface VoucherChoiceLogic extends PageLogic {
  readonly noCouponMarked: boolean
  readonly rows: readonly CouponRow[]
  /** The first row. */
  chooseNone(): void
  chooseCoupon(coupon: JsonRecord): void
  back(): void
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The date part of "date time": the text up to the first blank. */
export function datePart(value: JsonValue | undefined): string {
  return text(value).split(' ')[0]
}

const definition: PageDefinition<VoucherChoiceLogic> = {
  create(ctx: PageContext): VoucherChoiceLogic {
    const rt = ctx.rt
    const { extras } = ctx
    const coupons = Array.isArray(extras.bonusList) ? extras.bonusList.filter(isJsonRecord) : []
    const remark: JsonValue = extras.remark ?? []
    const pageFrom = text(extras.pageFrom)
    const chosen = extras.bonus_type_id === undefined || extras.bonus_type_id === null ? null : text(extras.bonus_type_id)

    const close = () => rt?.pages.close(rt.pages.self())
    const answer = (bonu: JsonRecord) => {
      if (rt && pageFrom) rt.pages.fire(pageFrom, 'getBonu', { bonu, remark })
      close()
    }

    return {
      noCouponMarked: chosen === NO_COUPON_ID,
      rows: coupons.map((coupon) => ({
        coupon,
        marked: chosen !== null && chosen === couponId(coupon),
        money: text(coupon.bonusMoney),
        minAmount: text(coupon.minGoodsAmount),
        typeName: text(coupon.typeName),
        period: `${datePart(coupon.useBeginDate)}至${datePart(coupon.useEndDate)}`,
      })),
      chooseNone: () => answer({ ...NO_COUPON }),
      chooseCoupon: answer,
      back: close,
    }
  },
}

export default definition
