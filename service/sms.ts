// Text-message codes: one code per mobile number and purpose, valid for a few minutes and good
// for one use, with at most one message a minute to a number. No message leaves this machine:
// every code is the setting `smsCode` (printed at start, never logged, never in a reply), so
// that a member trying the app types the code the start-up text names.

import type { StandInSettings } from './settings'

/** What a code is for; the sign-on API's `type` and the current API's `messageType` name them. */
export type SmsPurpose = 'register' | 'recover' | 'change' | 'payoutAccount' | 'balancePay' | 'withdraw'

/** "sendMessage/sendMessage" `type`. */
export const SIGN_ON_PURPOSES: Readonly<Record<string, SmsPurpose>> = { '1': 'register', '2': 'recover', '6': 'change' }
/** "base/sendCode" `messageType`. */
export const CURRENT_PURPOSES: Readonly<Record<string, SmsPurpose>> = { '3': 'payoutAccount', '4': 'balancePay', '7': 'withdraw' }

export const SMS_RULES = {
  /** How long a code stays valid after it was sent. */
  validMs: 5 * 60 * 1000,
  /** The least time between two messages to one number. */
  resendMs: 60 * 1000,
  /** An expired code is still told apart from a wrong one for this long, then forgotten. */
  keepExpiredMs: 60 * 60 * 1000,
} as const

export const SmsMessage = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  badType: '短信类型有误',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
} as const

export type SmsCheck = 'ok' | 'wrong' | 'expired'

interface Issued {
  code: string
  expiresAt: number
  /** Tells one sending apart from every other, also of the same code text. */
  id: string
}

export function createSmsCodes(settings: Pick<StandInSettings, 'smsCode'>, now: () => number) {
  const issued = new Map<string, Issued>()
  /** The code used last for each number and purpose, until another is sent for it. */
  const used = new Map<string, Issued>()
  const lastSent = new Map<string, number>()
  let sendings = 0
  const key = (mobile: string, purpose: SmsPurpose) => `${mobile} ${purpose}`

  const forgetOld = () => {
    const at = now()
    for (const [name, entry] of issued) if (entry.expiresAt + SMS_RULES.keepExpiredMs <= at) issued.delete(name)
    for (const [name, entry] of used) if (entry.expiresAt + SMS_RULES.keepExpiredMs <= at) used.delete(name)
    for (const [mobile, sentAt] of lastSent) if (at - sentAt >= SMS_RULES.resendMs) lastSent.delete(mobile)
  }

  return {
    /** Sends a code to the number for the purpose, replacing an earlier one; false when too soon. */
    send(mobile: string, purpose: SmsPurpose): boolean {
      forgetOld()
      if (lastSent.has(mobile)) return false
      lastSent.set(mobile, now())
      issued.set(key(mobile, purpose), { code: settings.smsCode, expiresAt: now() + SMS_RULES.validMs, id: `${now()}-${++sendings}` })
      used.delete(key(mobile, purpose))
      return true
    },
    /** Whether `code` is the live code sent to the number for the purpose; it stays usable. */
    check(mobile: string, purpose: SmsPurpose, code: string): SmsCheck {
      const entry = issued.get(key(mobile, purpose))
      if (!entry || code === '' || entry.code !== code) return 'wrong'
      return entry.expiresAt > now() ? 'ok' : 'expired'
    },
    /** Uses the code up, once what it allowed has been done. */
    use(mobile: string, purpose: SmsPurpose): void {
      const entry = issued.get(key(mobile, purpose))
      issued.delete(key(mobile, purpose))
      if (entry) used.set(key(mobile, purpose), entry)
    },
    /** Which sending the live code for the number and purpose came from; null when there is none. */
    sendingOf(mobile: string, purpose: SmsPurpose): string | null {
      return issued.get(key(mobile, purpose))?.id ?? null
    },
    /**
     * Which sending `code` came from when it is the code used last for the number and purpose
     * and none has been sent since (a request repeated with its code); null otherwise.
     */
    usedSending(mobile: string, purpose: SmsPurpose, code: string): string | null {
      const entry = used.get(key(mobile, purpose))
      return entry && code !== '' && entry.code === code ? entry.id : null
    },
  }
}

export type SmsCodes = ReturnType<typeof createSmsCodes>

/** The refusal text of a failed check. */
export function smsRefusal(check: Exclude<SmsCheck, 'ok'>): string {
  return check === 'expired' ? SmsMessage.expiredCode : SmsMessage.wrongCode
}
