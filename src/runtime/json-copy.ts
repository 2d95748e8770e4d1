// A deep copy of a JSON value, apart from the page stack so that pages that copy what they are
// sent load none of the stack's code.

import type { JsonValue } from './types'

/** A deep copy of a JSON value (undefined becomes null). */
export function jsonCopy(value: JsonValue): JsonValue {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as JsonValue)
}
