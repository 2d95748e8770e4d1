// Quantity rules: how many groups of a pack a member may take of one goods. Every page that lets
// the member set a quantity (the specification pop-up, the purchase list, mixed-batch ordering)
// applies these functions; none of them keeps state or calls anything.
//
// Units: `nums` counts groups, `productNum` is the pieces per group, so pieces = nums × productNum.
// Stock (`enableStore`) and `min`/`max` count pieces; `minGroup`/`maxGroup` count groups.

/** What the quantity field holds: a number of groups, or the text the member typed ("" when cleared). */
export type NumsValue = number | string

/** A limit as the service sends it; read as a whole number, and missing, 0 or not a number means none. */
export type LimitValue = number | string | null | undefined

/** The limits of a goods (its GoodsInfo fits). */
export interface QuantityLimits {
  min?: LimitValue
  max?: LimitValue
  minGroup?: LimitValue
  maxGroup?: LimitValue
  /** Unit word of a piece, used in the messages. */
  unit?: string | null
}

/** The stock side of a price answer (its GoodsPrice fits). */
export interface StockInfo {
  /** Pieces in stock for the delivery city. */
  enableStore?: LimitValue
  /** A campaign price on campaign stock: the stock rule does not apply. */
  isActivity?: boolean | null
}

/** The part of the selection that the rules read. */
export interface QuantitySelection {
  nums: NumsValue
  /** Pieces per group of the chosen pack; "" while no pack is chosen. */
  productNum: number | string
}

export const MSG_NO_REGION = '请选择配送区域'
export const MSG_NO_PACK = '请选择规格'
export const MSG_INVALID_NUMS = '请输入有效数字'

/** Which limit a quantity broke. `unsatisfiable`: no quantity of this pack meets both a lower and an upper limit. */
export type LimitRule = 'stock' | 'minPieces' | 'maxPieces' | 'minGroups' | 'maxGroups' | 'unsatisfiable'

/** The outcome of the rule chain on a usable quantity of a chosen pack. */
export type ChainVerdict =
  | { ok: true; nums: number }
  /** A limit was broken: show `toast`, store `nums` (the corrected quantity) and do not go on. */
  | { ok: false; rule: LimitRule; toast: string; nums: number }

export type LimitVerdict =
  | ChainVerdict
  /** The rules cannot be applied: no pack chosen, or no usable quantity. `nums` is left as it was. */
  | { ok: false; rule: 'noPack' | 'invalidNums'; toast: string; nums: NumsValue }

function wholeNumber(value: LimitValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  if (typeof value === 'string') return Number.parseInt(value.trim(), 10)
  return Number.NaN
}

/** A limit as a positive whole number, or 0 when there is none. */
function limitOf(value: LimitValue): number {
  const n = wholeNumber(value)
  return n > 0 ? n : 0
}

/** Groups as a number; "" and other non-numbers give NaN. */
function numsOf(nums: NumsValue): number {
  if (typeof nums === 'number') return nums
  const text = nums.trim()
  return text === '' ? Number.NaN : Number(text)
}

/** True when the quantity is a number of groups above 0. */
export function hasUsableNums(nums: NumsValue): boolean {
  const n = numsOf(nums)
  return Number.isFinite(n) && n > 0
}

/** The stock figure that the stock rule applies, or null when the rule does not apply. */
function stockLimit(stock: StockInfo): number | null {
  if (stock.isActivity) return null
  const n = wholeNumber(stock.enableStore)
  return Number.isNaN(n) ? null : Math.max(0, n)
}

/**
 * Group range, applied once when the goods arrive: below `minGroup` becomes `minGroup`, otherwise
 * above `maxGroup` becomes `maxGroup`. No message.
 */
export function applyGroupRange(nums: NumsValue, limits: QuantityLimits): NumsValue {
  const minGroup = limitOf(limits.minGroup)
  const maxGroup = limitOf(limits.maxGroup)
  const n = numsOf(nums)
  const groups = Number.isNaN(n) ? 0 : n
  if (minGroup > 0 && groups < minGroup) return minGroup
  if (maxGroup > 0 && groups > maxGroup) return maxGroup
  return nums
}

/**
 * Pack availability, on every price answer: a pack whose pieces at the current quantity exceed
 * `max`, fall short of `min`, or exceed the city's stock (not for campaign stock) is marked
 * unavailable; any other pack keeps the flag that the service sent. Returns new option records.
 */
export function markPackAvailability<T extends { productNum: number | string; enable: boolean }>(
  specs: readonly T[],
  nums: NumsValue,
  limits: QuantityLimits,
  stock: StockInfo,
): T[] {
  const min = limitOf(limits.min)
  const max = limitOf(limits.max)
  const store = stockLimit(stock)
  const n = numsOf(nums)
  const groups = Number.isNaN(n) ? 0 : n
  return specs.map((spec) => {
    const pieces = Number(spec.productNum) * groups
    const unavailable = (max > 0 && pieces > max) || (min > 0 && pieces < min) || (store !== null && pieces > store)
    return unavailable ? { ...spec, enable: false } : { ...spec }
  })
}

interface Breach {
  rule: Exclude<LimitRule, 'unsatisfiable'>
  /** up: the quantity was raised to a lower limit; down: cut to an upper limit. */
  direction: 'up' | 'down'
  toast: string
  /** The limit as it reads inside a combined message, e.g. "最少购买10件". */
  phrase: string
  nums: number
}

/** How each limit reads inside a message ("该商品" + the phrase, or in a combined message). */
const LIMIT_PHRASES = {
  stock: (store: number, unit: string) => `库存仅剩${store}${unit}`,
  minPieces: (min: number, unit: string) => `最少购买${min}${unit}`,
  maxPieces: (max: number, unit: string) => `限购${max}${unit}`,
  minGroups: (minGroup: number) => `最少购买${minGroup}组`,
  maxGroups: (maxGroup: number) => `限购${maxGroup}组`,
} as const

function firstBreach(groups: number, productNum: number, limits: QuantityLimits, stock: StockInfo): Breach | null {
  const unit = limits.unit ?? ''
  const pieces = groups * productNum
  const store = stockLimit(stock)
  const min = limitOf(limits.min)
  const max = limitOf(limits.max)
  const minGroup = limitOf(limits.minGroup)
  const maxGroup = limitOf(limits.maxGroup)
  if (store !== null && pieces > store) {
    const phrase = LIMIT_PHRASES.stock(store, unit)
    return { rule: 'stock', direction: 'down', toast: phrase, phrase, nums: Math.floor(store / productNum) }
  }
  if (min > 0 && pieces < min) {
    // The smallest number of groups that reaches the minimum.
    const phrase = LIMIT_PHRASES.minPieces(min, unit)
    return { rule: 'minPieces', direction: 'up', toast: `该商品${phrase}`, phrase, nums: Math.ceil(min / productNum) }
  }
  if (max > 0 && pieces > max) {
    const phrase = LIMIT_PHRASES.maxPieces(max, unit)
    return { rule: 'maxPieces', direction: 'down', toast: `该商品${phrase}`, phrase, nums: Math.floor(max / productNum) }
  }
  if (minGroup > 0 && groups < minGroup) {
    const phrase = LIMIT_PHRASES.minGroups(minGroup)
    return { rule: 'minGroups', direction: 'up', toast: `该商品${phrase}`, phrase, nums: minGroup }
  }
  if (maxGroup > 0 && groups > maxGroup) {
    const phrase = LIMIT_PHRASES.maxGroups(maxGroup)
    return { rule: 'maxGroups', direction: 'down', toast: `该商品${phrase}`, phrase, nums: maxGroup }
  }
  return null
}

/**
 * The rule chain, run after each quantity change and on every confirmation. The rules apply in
 * the order stock, minimum pieces, maximum pieces, minimum groups, maximum groups. A broken rule
 * corrects the quantity (a minimum raises it to the smallest number of groups that reaches it)
 * and the chain runs again on the corrected value, so a later limit can still cut it; the toast
 * is that of the last correction. When a raise and a cut contradict each other, no quantity of
 * this pack is allowed: the member is told so and the quantity becomes 0, which leaves the
 * selection invalid. A verdict with `ok` false means: show the toast, store `nums`, stop.
 */
export function checkLimits(selection: QuantitySelection, limits: QuantityLimits, stock: StockInfo): LimitVerdict {
  const productNum = wholeNumber(selection.productNum)
  if (!(productNum > 0)) return { ok: false, rule: 'noPack', toast: MSG_NO_PACK, nums: selection.nums }
  if (!hasUsableNums(selection.nums)) {
    return { ok: false, rule: 'invalidNums', toast: MSG_INVALID_NUMS, nums: selection.nums }
  }
  return runChain(numsOf(selection.nums), productNum, limits, stock)
}

function runChain(start: number, productNum: number, limits: QuantityLimits, stock: StockInfo): ChainVerdict {
  let groups = start
  let last: Breach | null = null
  // Each rule moves the quantity at most once in one direction, so this ends within five rounds.
  for (let round = 0; round < 6; round++) {
    const breach = firstBreach(groups, productNum, limits, stock)
    if (!breach) break
    if (last && breach.direction !== last.direction) {
      const [lower, upper] = breach.direction === 'up' ? [breach, last] : [last, breach]
      return {
        ok: false,
        rule: 'unsatisfiable',
        toast: `该商品${lower.phrase}，${upper.phrase}，当前规格无法购买`,
        nums: 0,
      }
    }
    last = breach
    groups = Math.max(0, breach.nums)
  }
  if (!last) return { ok: true, nums: groups }
  return { ok: false, rule: last.rule, toast: last.toast, nums: groups }
}

/** The selection as the quantity control reads it. */
export interface QuantityControlSelection extends QuantitySelection {
  /** The delivery city; "" while none is chosen. */
  cityId: number | string | null | undefined
}

export type NumsUpdate =
  /** Nothing changes; show the alert (title "提示", button "确定"). */
  | { kind: 'alert'; message: string }
  /** Store `nums` and show `tips` as the red line; the selection stays invalid and no rule ran. */
  | { kind: 'invalid'; nums: NumsValue; tips: string }
  /** Store `nums` (the verdict's quantity) and clear the red line; when the verdict failed, show its toast. */
  | { kind: 'checked'; nums: number; tips: ''; verdict: ChainVerdict }

/**
 * The quantity control: +1 from the plus button, −1 from the minus button, 0 after each key
 * release in the field.
 */
export function updateNums(
  selection: QuantityControlSelection,
  step: -1 | 0 | 1,
  limits: QuantityLimits,
  stock: StockInfo,
): NumsUpdate {
  if (selection.cityId === '' || selection.cityId === null || selection.cityId === undefined) {
    return { kind: 'alert', message: MSG_NO_REGION }
  }
  const productNum = wholeNumber(selection.productNum)
  if (!(productNum > 0)) return { kind: 'alert', message: MSG_NO_PACK }
  const before = numsOf(selection.nums)
  // An empty field stays empty on a key release; a button counts from 0.
  const nums: NumsValue = Number.isNaN(before) ? (step === 0 ? selection.nums : step) : before + step
  if (!hasUsableNums(nums)) return { kind: 'invalid', nums, tips: MSG_INVALID_NUMS }
  const verdict = runChain(numsOf(nums), productNum, limits, stock)
  return { kind: 'checked', nums: verdict.nums, tips: '', verdict }
}

/** The minus button is off while the quantity is at most 1 (an empty field included). */
export function minusDisabled(nums: NumsValue): boolean {
  const n = numsOf(nums)
  return Number.isNaN(n) || n <= 1
}

/**
 * The plus button is off while the groups reach the stock figure. Groups are compared with
 * pieces here; the stock rule still corrects a quantity whose pieces exceed the stock.
 */
export function plusDisabled(nums: NumsValue, enableStore: LimitValue): boolean {
  const n = numsOf(nums)
  const store = wholeNumber(enableStore)
  return !Number.isNaN(n) && !Number.isNaN(store) && n >= store
}

/** What the quantity field keeps of a typed text: digits only, without leading zeros. */
export function cleanNumsInput(text: string): string {
  return text.replace(/\D+/g, '').replace(/^0+/, '')
}

// --- The purchase list ------------------------------------------------------------------------
//
// A purchase-list line holds the number of groups that the service accepted. A change ("+", "-"
// or the field) runs the limits first (least and most pieces, least and most groups, as the
// chain above), then asks for a number above 0, then cuts to the city's stock, and the result
// goes to the service. Whatever the rules correct ends on a number the service can hold: a
// corrected number is sent only when it differs from the service's, and a change that cannot
// be sent leaves the line at the service's number.

/** The limits are checked here without the stock, which has a step of its own. */
const NO_STOCK: StockInfo = {}

/** A purchase-list line as its quantity rules read it. */
export interface CartLineQuantity extends QuantityLimits {
  /** What the field shows: groups, or the text the member typed ("" when cleared). */
  num: NumsValue
  /** Pieces per group. */
  productNum: number | string
  /** Pieces in stock for the line's city. */
  enableStore?: LimitValue
  /** The service's flag: the stock is short of the line ("库存仅剩{enableStore}件"). */
  notEnough?: boolean | null
  /** The red note under the line. */
  tips?: string | null
}

export type CartNumsUpdate =
  /** "-" on a line of one group: the line's deletion starts instead. */
  | { kind: 'delete' }
  | {
      kind: 'change'
      /** The message of a broken limit, or null. */
      toast: string | null
      /** A limit stopped the member's number: a "+" or "-" counts as refused. */
      limitBroken: boolean
      /** What the line shows now. */
      num: NumsValue
      tips: string
      notEnough: boolean
      /** Groups to send to the service, or null when nothing is sent. */
      send: number | null
    }

/**
 * The quantity rules of a purchase-list line for a step of +1 ("+"), −1 ("-") or 0 (the field's
 * text changed); `accepted` is the number the service holds. In order:
 * 1. the step ("-" at one group asks for the deletion; an empty field counts as 0);
 * 2. the limits: a broken one is told (a least limit rounds up to whole groups) and corrects the
 *    number, which is sent only when it differs from `accepted`; when no number meets a lower
 *    and an upper limit together, the member is told so and the line keeps `accepted`;
 * 3. a number of 0 or less stays as typed with "请输入有效数字" and is not sent;
 * 4. the stock: a number above it is cut to whole groups in stock, with "库存仅剩…" under the line
 *    (the service's own short-stock note, when it is there, simply goes); when the stock holds
 *    less than one group, or the cut falls below a lower limit, the line keeps `accepted` and
 *    nothing is sent;
 * 5. the number is sent.
 */
export function cartNumsUpdate(line: CartLineQuantity, step: -1 | 0 | 1, accepted: number): CartNumsUpdate {
  const tips = line.tips ?? ''
  const notEnough = line.notEnough === true
  const kept = (toast: string | null, limitBroken: boolean, nextTips = tips, nextNotEnough = notEnough): CartNumsUpdate => ({
    kind: 'change',
    toast,
    limitBroken,
    num: accepted,
    tips: nextTips,
    notEnough: nextNotEnough,
    send: null,
  })

  const shown = numsOf(line.num)
  const current = Number.isNaN(shown) ? 0 : shown
  let groups = current + step
  if (step === -1 && groups <= 0) return { kind: 'delete' }
  const productNum = wholeNumber(line.productNum)
  // Without a pack size no rule can be applied, and nothing is sent.
  if (!(productNum > 0)) return kept(null, false)

  let toast: string | null = null
  let limitBroken = false
  const limits = runChain(groups, productNum, line, NO_STOCK)
  if (!limits.ok) {
    toast = limits.toast
    limitBroken = true
    // No number fits, or an upper limit below one group.
    if (limits.rule === 'unsatisfiable' || limits.nums <= 0) return kept(toast, true)
    groups = limits.nums
  } else if (!(groups > 0)) {
    return { kind: 'change', toast: null, limitBroken: false, num: line.num, tips: MSG_INVALID_NUMS, notEnough, send: null }
  }

  let nextTips = ''
  let nextNotEnough = notEnough
  const store = stockLimit({ enableStore: line.enableStore })
  if (store !== null && groups * productNum > store) {
    const phrase = LIMIT_PHRASES.stock(store, line.unit ?? '')
    const fit = Math.floor(store / productNum)
    if (fit < 1) return kept(toast, limitBroken, phrase, false)
    if (notEnough) {
      nextNotEnough = false
      nextTips = tips
    } else {
      nextTips = phrase
    }
    const again = runChain(fit, productNum, line, { enableStore: store })
    if (!again.ok) return kept(again.toast, true, nextTips, nextNotEnough)
    groups = fit
  }
  const send = limitBroken && groups === accepted ? null : groups
  return { kind: 'change', toast, limitBroken, num: groups, tips: nextTips, notEnough: nextNotEnough, send }
}

/** What a refused "cart/updateCart" names: the limit broken (`type`) and its value (`restrict`). */
export interface CartRefusal {
  /** "该商品…" with the limit. */
  toast: string
  /** The groups that meet the limit, or null when no whole group does. */
  num: number | null
}

/**
 * The limit of a refused change: `type` 1 most pieces, 2 least pieces (rounded up to whole
 * groups), 3 most groups, 4 least groups, each with `restrict`. Null for any other refusal.
 */
export function cartRefusal(type: unknown, restrict: unknown, line: { productNum: number | string; unit?: string | null }): CartRefusal | null {
  const kind = wholeNumber(typeof type === 'number' || typeof type === 'string' ? type : null)
  const value = limitOf(typeof restrict === 'number' || typeof restrict === 'string' ? restrict : null)
  const productNum = wholeNumber(line.productNum)
  if (!(value > 0) || ![1, 2, 3, 4].includes(kind)) return null
  const unit = line.unit ?? ''
  const groups = (n: number) => (n > 0 ? n : null)
  switch (kind) {
    case 1:
      return { toast: `该商品${LIMIT_PHRASES.maxPieces(value, unit)}`, num: productNum > 0 ? groups(Math.floor(value / productNum)) : null }
    case 2:
      return { toast: `该商品${LIMIT_PHRASES.minPieces(value, unit)}`, num: productNum > 0 ? groups(Math.ceil(value / productNum)) : null }
    case 3:
      return { toast: `该商品${LIMIT_PHRASES.maxGroups(value)}`, num: value }
    default:
      return { toast: `该商品${LIMIT_PHRASES.minGroups(value)}`, num: value }
  }
}

/** The purchase list's field: digits only, leading zeros dropped, but a lone "0" stays (it is told as invalid). */
export function cleanCartNumsInput(text: string): string {
  const cleaned = cleanNumsInput(text)
  return cleaned === '' && /\d/.test(text) ? '0' : cleaned
}
