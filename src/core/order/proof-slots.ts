// The proof photo slots of the after-sales forms: an ordered list of photo addresses aligned
// with the proofs the chosen reason asks for. Slot i holds the photo for proof i; an emptied
// slot holds "" and keeps its place; slots beyond the end of the list count as empty. The
// photos travel as one list joined by "," in slot order.
//
// When the proof list changes, the slots beyond its new length are dropped (the others stay),
// so that photos of an earlier reason never lock the form or go out as another reason's proofs.

// An upload fills its slot through the upload road's `positionTarget`.

/** Slot `position` becomes empty; the list keeps its length. */
export function emptySlot(slots: string[], position: number): void {
  if (position < slots.length) slots[position] = ''
}

/** Drops the slots beyond `count` (the proofs of the reason now chosen). */
export function fitSlots(slots: string[], count: number): void {
  if (slots.length > count) slots.splice(count)
}

/** The photo of slot `position`; "" for an empty slot or one beyond the list's end. */
export function slotPhoto(slots: readonly string[], position: number): string {
  return slots[position] ?? ''
}

/** Every proof has its photo. */
export function slotsComplete(slots: readonly string[], proofCount: number): boolean {
  return slots.length >= proofCount && slots.slice(0, proofCount).every((url) => url !== '')
}

export function joinSlots(slots: readonly string[]): string {
  return slots.join(',')
}

/** A record's photos as slots: none for a record without photos, one empty slot for "". */
export function slotsOf(photo: string | null): string[] {
  return photo === null ? [] : photo.split(',')
}
