// Text formatters that views apply to values as they show them. They keep no state.

const HOUR_MS = 3600000

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Service times in seconds or milliseconds, as milliseconds: "1000" appended to the decimal
 * text and the first 13 characters kept (seconds gain 100 ms, milliseconds stay as they are).
 */
export function toMilliseconds(value: number | string): number {
  return Number((String(value) + '1000').slice(0, 13))
}

/**
 * Local date and time: the date as the device's locale writes it, "/" turned into "-" (a
 * Chinese device gives "2018-5-12"), then the time with two digits each, "09:04:07".
 */
export function timeFormat(value: number | string): string {
  const date = new Date(toMilliseconds(value))
  const day = date.toLocaleDateString().replace(/\//g, '-')
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':')
  return day + ' ' + time
}

/** Local year and month of a time in milliseconds, "2018-05". */
export function timeMonth(value: number | string): string {
  const date = new Date(Number(value))
  return date.getFullYear() + '-' + pad2(date.getMonth() + 1)
}

/** A mobile number masked as its first three characters, "****" and its 8th to 11th. */
export function phone(value: string): string {
  const text = String(value ?? '')
  return text.slice(0, 3) + '****' + text.slice(7, 11)
}

/**
 * A message time ("2019-03-05 09:04:07") relative to today: the time for today, "昨天",
 * "前天", then the date. Hours are counted from local midnight of the message's date, so that
 * a message of yesterday evening never reads as today's.
 */
export function goodTime(value: string | null | undefined): string {
  if (!value) return ''
  const date = value.slice(0, 10)
  const [year, month, day] = date.split('-').map(Number)
  const start = new Date(year, month - 1, day).getTime()
  const hours = (Date.now() - start) / HOUR_MS
  if (hours > 72) return date
  if (hours > 48) return '前天'
  if (hours > 24) return '昨天'
  return value.slice(10, 25)
}
