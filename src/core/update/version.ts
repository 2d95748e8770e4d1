// Version texts of dot-separated numbers, compared as the update manifest's authors write them.

/** At most this many parts of a version count; further parts are dropped. */
const COUNTED_PARTS = 4

/** The whole number of a part's leading digits, or null when it starts with none. */
function leadingNumber(part: string): number | null {
  const digits = /^\d+/.exec(part)
  return digits ? Number(digits[0]) : null
}

/**
 * Whether `nv` is newer than `ov`. Missing or empty texts are never newer. Of at most the first
 * four parts of each, the positions both have are walked from the left: `nv` is newer when its
 * part's number is greater or the part is written with more characters (so "08" is newer than
 * "9": the manifest's authors rely on it), older when its number is smaller; a part without
 * leading digits compares as neither. After the common positions `nv` is newer when it has more
 * parts and its text begins with the whole of `ov` ("2.10.0" is newer than "2.10").
 */
export function compareVersion(ov: string | null | undefined, nv: string | null | undefined): boolean {
  if (!ov || !nv) return false
  const old = ov.split('.').slice(0, COUNTED_PARTS)
  const next = nv.split('.').slice(0, COUNTED_PARTS)
  for (let i = 0; i < Math.min(old.length, next.length); i++) {
    const o = leadingNumber(old[i])
    const n = leadingNumber(next[i])
    const known = o !== null && n !== null
    if ((known && n > o) || next[i].length > old[i].length) return true
    if (known && n < o) return false
  }
  return next.length > old.length && nv.startsWith(ov)
}
