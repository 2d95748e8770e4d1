// The certification status of a member: `isSubmit` (what was submitted) and `passStatus` (what
// the review decided), as the sign-on service reports them in the member record and in
// "verify/getVerifyStatus". Each code is a set of bits: bit 0 is the service-provider side,
// the only side this app admits; bit 7 (128) marks a rejection.

/** The pair of codes, as stored in the member record or carried by the status reply. */
export interface CertificationStatus {
  isSubmit?: unknown
  passStatus?: unknown
  /** The reviewer's note (status reply only). */
  remark?: unknown
}

/**
 * A code as a whole number: numbers as they are, numeric text ("3") read as a number. An absent,
 * empty or non-numeric value gives null, and fails every test.
 */
export function certificationCode(value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  else return null
  return Number.isInteger(n) ? n : null
}

function hasBit(value: unknown, bit: number): boolean {
  const code = certificationCode(value)
  return code !== null && (code & bit) === bit
}

/** Certified on the service-provider side (1, 3, 129); 2 and 16 are not. Ask this first. */
export function isApproved(passStatus: unknown): boolean {
  return hasBit(passStatus, 1)
}

/** Service-provider data submitted (1, 3); 2 (supplier only) is not. */
export function isSubmitted(isSubmit: unknown): boolean {
  return hasBit(isSubmit, 1)
}

/** Rejected on some side (128, 129, 130, 144). Only asked of a member who is not approved. */
export function isRejected(passStatus: unknown): boolean {
  return hasBit(passStatus, 128)
}

/** Where a member stands in the review: approved, submitted and waiting, or neither. */
export type CertificationStep = 'approved' | 'submitted' | 'none'

/** The review step of a status pair: approval is asked first, then submission. */
export function certificationStep(status: CertificationStatus): CertificationStep {
  if (isApproved(status.passStatus)) return 'approved'
  if (isSubmitted(status.isSubmit)) return 'submitted'
  return 'none'
}
