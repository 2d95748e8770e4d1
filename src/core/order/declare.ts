// The correction of the data an order is declared to customs with: the form's checks, in the
// order the member meets them, and "order/reDeclare". The checks look at the values without
// the blanks around them; the values go to the service as typed.

import type { CoreContext } from '@/core/page/context'
import type { JsonRecord } from '@/runtime/types'
import { service_new } from '@/core/net/routes'
import { request } from '@/core/net/request'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import type { OrderDetailRecord } from './detail'
import { dictionaryName, type OrderDictionaries } from './status'

/** The reason that asks for the receiver's ID card photos. */
export const PHOTO_REASON = '未上传身份证照片'

export const DeclareCheck = {
  noName: '请填写联系人',
  noMobile: '请填写手机号码',
  badMobile: '请填写正确的手机号码',
  noRegion: '请选择省市区',
  noAddress: '请填写详细地址',
  noIdNo: '请填写身份证号',
  badIdNo: '请填写正确的身份证号',
  noPhotos: '请上传身份证',
} as const

/** Today's mobile numbers: "1", then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const MONTH = '(0\\d|1[012])'
const DAY = '([012]\\d|30|31)'
/** The 15-character ID number and the 18-character one (its last character may be "X" or "x"). */
export const ID_NO_PATTERNS = [new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`), new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}(\\d{4}|\\d{3}[Xx])$`)]

/** Whether the order's reason asks for the ID photos (it shows the photo cells and requires both). */
export function needsPhotos(orderReason: string): boolean {
  return orderReason.includes(PHOTO_REASON)
}

/**
 * The reason of an abnormal order as text: the name of a code of the abnormal-reason
 * dictionary, else the reason as the service sent it.
 */
export function reasonText(order: Pick<OrderDetailRecord, 'applyReason'>, dictionaries: OrderDictionaries): string {
  const reason = order.applyReason
  return dictionaryName(dictionaries.abnormalReason, reason) || (typeof reason === 'string' || typeof reason === 'number' ? String(reason) : '')
}

/**
 * Opens the declaration form for an order (`record`, the order as the service sent it), as the
 * order detail and the order tab can; no control of theirs does.
 */
export function openDeclare(core: CoreContext, order: Pick<OrderDetailRecord, 'sn' | 'applyReason'>, record: JsonRecord, dictionaries: OrderDictionaries, pageFrom: string): void {
  openWebview(core, {
    ...PAGES.tradeDeclare,
    extras: { orderSn: order.sn ?? '', orderReason: reasonText(order, dictionaries), order: record, pageFrom },
  })
}

export interface DeclarationForm {
  name: string
  mobile: string
  address: string
  identification: string
  /** The lowest chosen level's region id (a district, or a city without districts); "" for none. */
  regionId: string
  idcardPhoto: string
  idcardBackPhoto: string
}

/** The first check the form fails, as its message; null when it may be sent. */
export function declarationProblem(form: DeclarationForm, orderReason: string): string | null {
  const mobile = form.mobile.trim()
  const idNo = form.identification.trim()
  if (form.name.trim() === '') return DeclareCheck.noName
  if (mobile === '') return DeclareCheck.noMobile
  if (!MOBILE_PATTERN.test(mobile)) return DeclareCheck.badMobile
  if (form.regionId.trim() === '') return DeclareCheck.noRegion
  if (form.address.trim() === '') return DeclareCheck.noAddress
  if (idNo === '') return DeclareCheck.noIdNo
  if (!ID_NO_PATTERNS.some((pattern) => pattern.test(idNo))) return DeclareCheck.badIdNo
  if (needsPhotos(orderReason) && (form.idcardPhoto === '' || form.idcardBackPhoto === '')) return DeclareCheck.noPhotos
  return null
}

export interface DeclareCallbacks {
  ok(): void
  /** Refused (after the request road's toast) or no answer. */
  fail(): void
}

/** "order/reDeclare" with the form's values as typed. */
export function reDeclare(core: CoreContext, order: { orderSn: string; orderId: string }, form: DeclarationForm, callbacks: DeclareCallbacks): void {
  request(core, {
    url: service_new.order.reDeclare,
    data: {
      orderSn: order.orderSn,
      name: form.name,
      identification: form.identification,
      mobile: form.mobile,
      area: form.regionId,
      address: form.address,
      photoside: form.idcardPhoto,
      emblumside: form.idcardBackPhoto,
      orderId: order.orderId,
    },
    successCallback: () => callbacks.ok(),
    failCallback: () => callbacks.fail(),
    errorCallback: () => callbacks.fail(),
  })
}
