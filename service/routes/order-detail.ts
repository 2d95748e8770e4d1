// The routes of an order's own pages besides its detail: the carrier's trace of one of its
// waybills, and the correction of the data it is declared to customs with. Both answer only for
// the member's own order: another member's is answered as an unknown one and changes nothing.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { createOrderStore, OrderMessage } from '../orders'
import { regionPathOf } from '../regions'
import { positiveInt, type RouteDeps } from './deps'
import { createUploads } from './upload'

/**
 * Builds two member-only routes that share one order store. Each handler trims and checks its
 * parameters first, then passes the member's id with them to the store, which decides on ownership
 * and the order's state. The store answers with an outcome whose `reason` the handler turns into
 * one of the messages here.
 */
export const TrackingMessage = {
  unknown: '运单不存在',
  carrierUnknown: '快递公司暂未查到该运单，请稍后再试',
  missing: '缺少运单号',
} as const

export const DeclareMessage = {
  noName: '请填写收货人姓名',
  longName: '收货人姓名过长',
  badMobile: '手机号码格式不正确',
  noRegion: '请选择省市区',
  badRegion: '所选省市区不存在',
  noAddress: '请填写详细地址',
  longAddress: '详细地址过长',
  badIdNo: '身份证号格式不正确',
  badPhoto: '身份证照片无效，请重新上传',
  photosMissing: '请上传身份证正反面照片',
  notDeclarable: '该订单当前不能修改报关信息',
  done: '报关信息已提交',
} as const

/**
 * Eleven digits: 1, then 3 to 9, then nine more. 16612345678 passes; with a twelfth digit it
 * fails.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** The 15- and 18-character forms of a resident ID number, with a month and a day that can be. */
const ID_NO = /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|30|31)\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|30|31)(?:\d{4}|\d{3}[Xx]))$/

export function orderDetailRoutes({ db, now }: RouteDeps): RouteDef[] {
  const orders = createOrderStore(db, now)
  const uploads = createUploads(db)
  // `pluck` makes `get` return the bare 1, or undefined when no address matches. The path is bound
  // twice because either side of the card may hold it.
  const bookPhoto = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND (photo_side = ? OR emblum_side = ?) LIMIT 1').pluck()

  return [
    {
      api: 'new',
      route: 'order/orderKuaidi',
      member: true,
      handle(ctx) {
        const orderSn = param(ctx, 'orderSn').trim()
        const shipNo = param(ctx, 'shipNo').trim()
        if (orderSn === '') return refuse(OrderMessage.missingSn, Code.BAD_PARAMETER)
        if (shipNo === '') return refuse(TrackingMessage.missing, Code.BAD_PARAMETER)
        // The carrier code is not checked here: an empty or wrong one goes to the store, which
        // compares it with the waybill.
        const outcome = orders.tracking(memberOf(ctx).memberId, orderSn, shipNo, param(ctx, 'dlyCode').trim())
        if (outcome.ok) return ok(outcome.record)
        return refuse(outcome.reason === 'unknown' ? TrackingMessage.unknown : TrackingMessage.carrierUnknown)
      },
    },
    {
      api: 'new',
      route: 'order/reDeclare',
      member: true,
      // The checks run in a fixed order and the first failure is the one answered. The store is
      // called last, so a form refused here has written nothing.
      handle(ctx) {
        const { memberId } = memberOf(ctx)
        const orderSn = param(ctx, 'orderSn').trim()
        if (orderSn === '') return refuse(OrderMessage.missingSn, Code.BAD_PARAMETER)
        const idText = param(ctx, 'orderId').trim()
        // Null stands both for no id and for text that is no positive number; the next line tells
        // them apart by `idText`. An empty text goes on as null, while "abc" is refused.
        const orderId = idText === '' ? null : positiveInt(idText)
        if (idText !== '' && orderId === null) return refuse(OrderMessage.unknown)

        const name = param(ctx, 'name').trim()
        if (name === '') return refuse(DeclareMessage.noName)
        // Spreading counts code points, not UTF-16 units, so a rare character outside the basic
        // plane counts as one. 25 pass, 26 do not.
        if ([...name].length > 25) return refuse(DeclareMessage.longName)
        const mobile = param(ctx, 'mobile').trim()
        if (!MOBILE.test(mobile)) return refuse(DeclareMessage.badMobile)
        const areaText = param(ctx, 'area').trim()
        if (areaText === '') return refuse(DeclareMessage.noRegion)
        const areaId = positiveInt(areaText)
        const region = areaId === null ? null : regionPathOf(areaId)
        if (!region) return refuse(DeclareMessage.badRegion)
        const addr = param(ctx, 'address').trim()
        if (addr === '') return refuse(DeclareMessage.noAddress)
        if ([...addr].length > 100) return refuse(DeclareMessage.longAddress)
        const idNo = param(ctx, 'identification').trim()
        if (!ID_NO.test(idNo)) return refuse(DeclareMessage.badIdNo)
        // A photo is a picture the member uploaded, or one of an address in the member's book.
        const photo = (key: string): string | null => {
          const value = param(ctx, key).trim()
          // An empty value is returned as it is and means no photo; null means a photo that is not
          // the member's.
          return value === '' || uploads.ownedBy(value, memberId, ctx.origin) || bookPhoto.get(memberId, value, value) !== undefined ? value : null
        }
        const photoSide = photo('photoside')
        const emblumSide = photo('emblumside')
        // Compare with null, not by truthiness: an empty text is allowed here, and whether the
        // order needs photos is for the store to say.
        if (photoSide === null || emblumSide === null) return refuse(DeclareMessage.badPhoto)

        // `region` is spread into the fields the store saves, and a final x of the ID number
        // becomes X, so both spellings are kept as one.
        const outcome = orders.redeclare(memberId, orderSn, orderId, { name, mobile, ...region, addr, idNo: idNo.toUpperCase(), photoSide, emblumSide })
        if (outcome.ok) return { ...ok(), message: DeclareMessage.done }
        if (outcome.reason === 'unknown') return refuse(OrderMessage.unknown)
        // Reasons other than the two named fall back to `notDeclarable`.
        return refuse(outcome.reason === 'photosMissing' ? DeclareMessage.photosMissing : DeclareMessage.notDeclarable)
      },
    },
  ]
}
