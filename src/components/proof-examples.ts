// The example pictures of the proof slots, chosen by slot position: slot i shows baoguo{i}.png
// for i = 0 to 7 (the app carries these eight); a ninth or later slot shows none.

const PICTURES = import.meta.glob<string>('../assets/images/baoguo*.png', { eager: true, query: '?url', import: 'default' })

export const EXAMPLE_COUNT = 8

/** The example picture of slot `position`; null from the ninth slot on. */
export function exampleOf(position: number): string | null {
  if (!Number.isInteger(position) || position < 0 || position >= EXAMPLE_COUNT) return null
  return PICTURES[`../assets/images/baoguo${position}.png`] ?? null
}
