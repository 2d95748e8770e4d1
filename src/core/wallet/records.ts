// The fund records ("member/dealRecordList"): the wallet's movements page by page, filtered by
// business type, and how one row is shown.

import { isJsonRecord, textOf } from '@/core/data/values'
import { money, parseDecimal } from '@/core/format/money'
import type { JsonRecord, JsonValue } from '@/runtime/types'
import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'

/** One movement as the service sends it; `amount` in yuan, signed (money in above 0). */
export interface DealRecord {
  bussinessName: string
  statusName: string
  creationTime: string
  amount: JsonValue
  sn: string
}

/** The business types of the filter, in its order. */
export const FILTER_TYPES = [
  { code: 0, label: '全部' },
  { code: 5, label: '购买' },
  { code: 4, label: '分佣' },
  { code: 1, label: '充值' },
  { code: 2, label: '提现' },
  { code: 3, label: '退款' },
] as const

/** Every labelled type: the filter's and the campaign rewards', which only the empty text names. */
const LABELS: ReadonlyMap<number, string> = new Map([...FILTER_TYPES.map((type) => [type.code, type.label] as const), [7, '活动奖励']])

/** The type that the records show: a whole number; anything else (absent, 0, no number) is all. */
export function readBusinessType(value: JsonValue | undefined): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isInteger(n) ? n : 0
}

/** The text of an empty list: "暂无交易记录" for all, else "暂无" + label + "记录" (no label: nothing between). */
export function emptyRecordsText(type: number): string {
  if (type === 0) return '暂无交易记录'
  return '暂无' + (LABELS.get(type) ?? '') + '记录'
}

const text = (value: JsonValue | undefined) => (typeof value === 'string' || typeof value === 'number' ? textOf(value) : '')

/** A row of the reply, its texts read as texts and its amount as it came. */
export function readDealRecord(row: unknown): DealRecord {
  const record: JsonRecord = isJsonRecord(row) ? row : {}
  return {
    bussinessName: text(record.bussinessName),
    statusName: text(record.statusName),
    creationTime: text(record.creationTime),
    amount: record.amount ?? null,
    sn: text(record.sn),
  }
}

export type AmountTone = 'in' | 'out' | 'none'

/** The amount in the list: two decimals, orange for money in, black for money out, neither for 0. */
export function recordAmount(amount: JsonValue): { text: string; tone: AmountTone } {
  const value = parseDecimal(amount)
  const tone: AmountTone = !value || value.units === 0n ? 'none' : value.units > 0n ? 'in' : 'out'
  return { text: money(amount), tone }
}

/** The detail page's rows: the amount as received, then type, state, time and number. */
export function detailRows(record: DealRecord): { label: string; value: string }[] {
  return [
    { label: '金额', value: textOf(record.amount) },
    { label: '交易类型', value: record.bussinessName },
    { label: '交易状态', value: record.statusName },
    { label: '交易时间', value: record.creationTime },
    { label: '交易单号', value: record.sn },
  ]
}

/** Asks one page of the records of a type; the rows read, the page count a number (0 for none). */
export function getDealRecords(
  ctx: CoreContext,
  businessType: number,
  pageNum: number,
  answer: { ok(page: { result: DealRecord[]; totalPageCount: number }): void; fail(): void },
): void {
  request<unknown>(ctx, {
    url: service_new.member.dealRecordList,
    data: { pageNum, businessType, exchangeType: 0 },
    successCallback: (envelope) => {
      const data = isJsonRecord(envelope.data) ? envelope.data : {}
      const count = Number(data.totalPageCount)
      answer.ok({ result: Array.isArray(data.result) ? data.result.map(readDealRecord) : [], totalPageCount: Number.isFinite(count) ? count : 0 })
    },
    failCallback: () => answer.fail(),
    errorCallback: () => answer.fail(),
  })
}
