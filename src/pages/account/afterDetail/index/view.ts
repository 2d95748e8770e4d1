// What the after-sales detail shows, from its state: the progress strip, the status lines, the
// hint, the return address and form of the return states, the facts of the application, and
// the bottom bar. Pure: the logic keeps the state, this derives.

import type { DictionaryEntry } from '@/core/data/dictionary'
import { toCents, formatCents } from '@/core/format/money'
import { isCode } from '@/core/order/status'
import type { AfterSalesRecord, Code } from '@/core/order/after-sales'

export const DEFAULT_HINT = '温馨提示:若长时间没有收到消息,请联系客服。'
export const FOUR_STEPS = ['申请售后', '审核', '退款', '完成'] as const
export const REFUSED_STEPS = ['申请售后', '售后拒绝'] as const
export const CANCELLED_STEPS = ['申请售后', '售后取消'] as const

/** The return-shipment settings ("dataconf/business_rules_setting.json"): each key's `value`; null until they arrive. */
export interface ReturnSettings {
  sen_back_tips: string
  recipient: string
  contact_number: string
  return_address: string
}

/** The three states of the return-shipment form. */
export type ReturnFormMode = 'first' | 'readOnly' | 'changing'

export const FORM_BUTTONS: Readonly<Record<ReturnFormMode, string>> = { first: '确认回寄', readOnly: '修改', changing: '保存修改' }

export interface AfterDetailInput {
  record: AfterSalesRecord | null
  reasons: readonly DictionaryEntry[]
  settings: ReturnSettings | null
  carriers: readonly DictionaryEntry[]
  carrierCode: string
  mode: ReturnFormMode
}

export interface InfoRow {
  name: string
  label: string
  value: string
}

export interface AfterDetailView {
  steps: { label: string; marked: boolean }[]
  status: string
  /** "还剩 {returnGoodsEndDate}，将商品回寄" in the return states; null otherwise. */
  returnLine: string | null
  hint: string | null
  /** The return address and form, in states 8 and 9 only. */
  returnShown: boolean
  recipient: string
  contactNumber: string
  returnAddress: string
  carrierLabel: string
  formButton: string
  readOnly: boolean
  rows: InfoRow[]
  photos: string[]
  canCancel: boolean
  canComplete: boolean
}

/** An amount of the record with two decimals; as sent when it is no amount. */
function amount(value: Code | null): string {
  if (value === null) return ''
  const cents = toCents(value)
  return Number.isNaN(cents) ? String(value) : formatCents(cents)
}

const nameOf = (entries: readonly DictionaryEntry[], code: Code | null) =>
  code === null ? '' : (entries.find((entry) => String(entry.code) === String(code))?.name ?? '')

export function afterDetailView(input: AfterDetailInput): AfterDetailView {
  const { record } = input
  const state = record?.orderState
  const inReturn = isCode(state, 8) || isCode(state, 9)
  const pair = isCode(state, 6) ? REFUSED_STEPS : isCode(state, 10) ? CANCELLED_STEPS : null
  const steps = pair
    ? pair.map((label) => ({ label, marked: true }))
    : FOUR_STEPS.map((label, index) => ({ label, marked: (record?.progress ?? 0) >= index + 1 }))

  const hint = inReturn ? `温馨提示:${input.settings?.sen_back_tips ?? ''}` : record?.advice ? null : DEFAULT_HINT

  const rows: InfoRow[] = [
    { name: 'reason', label: '售后原因:', value: nameOf(input.reasons, record?.applyReason ?? null) },
    { name: 'apply-money', label: '申请金额:', value: `￥${amount(record?.applyMoney ?? null)}` },
    { name: 'return-money', label: '退款金额:', value: `￥${amount(record?.returnMoney ?? null)}` },
    { name: 'add-time', label: '申请时间:', value: record?.addTime ?? '' },
    { name: 'apply-no', label: '退款编号:', value: record?.applyNo ?? '' },
    { name: 'description', label: '售后说明:', value: record?.returnDes ?? '' },
  ]
  if (record?.logiCompany) rows.push({ name: 'carrier', label: '快递公司:', value: record.logiCompany })
  if (record?.shipNo) rows.push({ name: 'ship-no', label: '物流单号:', value: record.shipNo })
  if (record?.refuseReason) rows.push({ name: 'refuse-reason', label: '退回/取消/拒绝理由:', value: record.refuseReason })

  return {
    steps,
    status: record?.afterSaleStatusStr ?? '',
    returnLine: inReturn && record?.returnGoodsEndDate ? `还剩 ${record.returnGoodsEndDate}，将商品回寄` : null,
    hint,
    returnShown: inReturn,
    recipient: input.settings?.recipient ?? '',
    contactNumber: input.settings?.contact_number ?? '',
    returnAddress: input.settings?.return_address ?? '',
    carrierLabel: nameOf(input.carriers, input.carrierCode === '' ? null : input.carrierCode) || '请选择',
    formButton: FORM_BUTTONS[input.mode],
    readOnly: input.mode === 'readOnly',
    rows,
    photos: record?.photo ? record.photo.split(',').filter((url) => url !== '') : [],
    canCancel: isCode(state, 0),
    canComplete: isCode(state, 1),
  }
}
