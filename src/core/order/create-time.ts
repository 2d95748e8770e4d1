// An order's creation time and its payment deadline. The service writes `createTime` either as
// a local date-time text ("2026-03-01 09:04:07", also with "/" between the date's parts) or as
// a number of seconds or milliseconds since the epoch (10 or 13 digits, a number or its text),
// which becomes milliseconds by the service-time rule (`toMilliseconds`). Both forms are read
// to the whole second, so the text and the number of one instant give the same deadline.
// Every page that reads an order's creation time reads it here.

import { toMilliseconds } from '@/core/format/filters'

/** An unpaid order stays payable this long after its creation. */
export const PAYMENT_WINDOW_MS = 12 * 60 * 60 * 1000

const SECOND_MS = 1000
const LOCAL_TEXT = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/
const EPOCH_DIGITS = /^(\d{10}|\d{13})$/

/** The creation time in milliseconds (whole seconds); null when it is in neither form. */
export function readCreateTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? readCreateTime(String(value)) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (EPOCH_DIGITS.test(text)) return Math.floor(toMilliseconds(text) / SECOND_MS) * SECOND_MS
  const parts = LOCAL_TEXT.exec(text)
  if (!parts) return null
  const [year, month, day, hours, minutes, seconds] = [parts[1], parts[3], parts[4], parts[5], parts[6], parts[7]].map(Number)
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  // A day or time that does not exist (2月30日, 25:00) would roll over into another one.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds
  return same ? date.getTime() : null
}

/** The end of the payment window of an order created then; null when the time cannot be read. */
export function paymentDeadline(createTime: unknown): number | null {
  const created = readCreateTime(createTime)
  return created === null ? null : created + PAYMENT_WINDOW_MS
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * The creation time as the local text "YYYY-MM-DD HH:mm:ss"; a value in neither form is shown
 * as the service sent it (the empty text when it sent none).
 */
export function createTimeText(createTime: unknown): string {
  const at = readCreateTime(createTime)
  if (at === null) return typeof createTime === 'string' || typeof createTime === 'number' ? String(createTime) : ''
  const date = new Date(at)
  const day = [date.getFullYear(), pad2(date.getMonth() + 1), pad2(date.getDate())].join('-')
  return day + ' ' + [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':')
}
