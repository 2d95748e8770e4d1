import type { JsonRecord, JsonValue } from '@/runtime/types'

// Tests, copies and text forms of the JSON values that the service and the stores hand over.

/** A value that was given: neither undefined, null nor the empty text. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A JSON object: not null and not a list. */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A deep copy of records and lists; fields whose value is undefined are dropped from records.
 * Any other value (text, number, flag, null, a function, a class instance) is returned as is.
 */
export function cloneObject<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => cloneObject(item)) as T
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) {
      if (field !== undefined) copy[key] = cloneObject(field)
    }
    return copy as T
  }
  return value
}

/**
 * The list without repeated values (strict equality), first occurrences kept in order. An
 * empty list is returned itself.
 */
export function unique<T>(list: T[]): T[] {
  if (list.length === 0) return list
  return list.filter((item, index) => index === 0 || list.indexOf(item) === index)
}

/** A value a caller may put into a call's parameters; lists are joined with "," by the caller. */
export type RequestValue = string | number | boolean | null | undefined

/** Text form of a parameter or record value: numbers in decimal, flags as "true"/"false", records as JSON, nothing as "". */
export function textOf(value: RequestValue | JsonValue | undefined): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * JavaScript's loose equality against a number, for codes that the service sends as numbers or
 * as their text: 5, "5" and " 5" are 5; the empty text, null and records are no code.
 */
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === n
  if (typeof value === 'boolean') return Number(value) === n
  return false
}
