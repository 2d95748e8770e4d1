// The business settings document: switches of the deployment that the app reads at launch,
// at sign-in and at registration. Each entry is an object whose `value` is a number or text.

import type { JsonValue } from '@/runtime/types'
import { isJsonRecord } from '@/core/data/values'

export const BUSINESS_SETTINGS_DOC = 'dataconf/saas_business_set.json'

export interface BusinessSetting {
  value?: JsonValue
}

/** "dataconf/saas_business_set.json"; entries the app does not read are kept as they come. */
export interface BusinessSettings {
  /** Guest mode: on when `value` is "1" or 1. */
  app?: BusinessSetting
  /** Non-zero: new members skip the choice of certification type and go to shop certification. */
  pass_person_verify?: BusinessSetting
  [name: string]: BusinessSetting | undefined
}

function entry(doc: unknown, name: string): BusinessSetting | null {
  if (!isJsonRecord(doc)) return null
  const found = doc[name]
  return isJsonRecord(found) ? found : null
}

/** Guest mode is on when `value` of `app` is "1" (the number 1 counts too). */
export function isGuestModeOn(doc: unknown): boolean {
  const value = entry(doc, 'app')?.value
  return value === '1' || value === 1
}

/** `pass_person_verify` as a switch: a non-zero number or numeric text; missing counts as 0. */
export function isPassPersonVerify(doc: unknown): boolean {
  const value = entry(doc, 'pass_person_verify')?.value
  if (typeof value !== 'number' && typeof value !== 'string') return false
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}
