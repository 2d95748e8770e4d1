// The options of an `OptionButtons` row.

/** An option's value; compared as text, so 12 and "12" are the same option. */
export type OptionValue = string | number

export interface OptionItem {
  label: string
  value: OptionValue
  /** Drawn as unavailable (dashed) but still chosen on a tap: the page decides what that means. */
  unavailable?: boolean
  /** Drawn as unavailable and not tappable. */
  disabled?: boolean
}

/** Whether `option` is the chosen one; null or undefined chooses none. */
export function isChosen(option: OptionItem, chosen: OptionValue | null | undefined): boolean {
  return chosen !== null && chosen !== undefined && String(option.value) === String(chosen)
}
