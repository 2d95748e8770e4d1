// Payout accounts: one Alipay account per member that withdrawals are paid to, with its holder's
// legal name. Binding is once: the account never changes through the app, and a name is added
// only to the bound account, once.

import type { DB } from './db'

export const PAYOUT_SCHEMA = `
-- A member's payout account (\`account_type\` 1: Alipay) and its holder's legal name, empty until given.
CREATE TABLE payout_accounts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  account TEXT NOT NULL CHECK (account <> ''),
  real_name TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL DEFAULT '1',
  bound_at INTEGER NOT NULL
);
`

export const PayoutMessage = {
  badOwnerType: '账户类型有误',
  badAccountType: '暂只支持绑定支付宝账户',
  badAccount: '请输入正确的支付宝账户（手机号或邮箱）',
  badName: '请输入正确的真实姓名',
  emptyCode: '请输入验证码',
  accountFixed: '已绑定支付宝账户，如需变更请联系客服',
  nameFixed: '已完成实名认证，如需变更请联系客服',
} as const

/** An Alipay account: a mobile number or an ordinary e-mail address. */
const ACCOUNT = /^(?:1[3-9]\d{9}|[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+)$/
/** A legal name: up to 30 characters without control characters or angle brackets. */
const NAME = /^[^\p{Cc}<>]{1,30}$/u

export interface PayoutAccountRow {
  account: string
  realName: string
}

export type BindOutcome = 'bound' | 'named' | 'unchanged' | { refused: string }

export function createPayoutStore(db: DB, now: () => number) {
  const get = db.prepare('SELECT account, real_name AS realName FROM payout_accounts WHERE member_id = ?')
  const insert = db.prepare("INSERT INTO payout_accounts (member_id, account, real_name, account_type, bound_at) VALUES (?, ?, ?, '1', ?)")
  const name = db.prepare("UPDATE payout_accounts SET real_name = ? WHERE member_id = ? AND real_name = ''")

  const of = (memberId: number) => (get.get(memberId) as PayoutAccountRow | undefined) ?? null

  return {
    of,
    /** What a binding asks, checked before its code is: null when it may go ahead. */
    refusal(memberId: number, account: string, realName: string): string | null {
      if (!ACCOUNT.test(account)) return PayoutMessage.badAccount
      if (!NAME.test(realName) || realName.trim() === '') return PayoutMessage.badName
      const bound = of(memberId)
      if (!bound) return null
      if (bound.account !== account) return PayoutMessage.accountFixed
      if (bound.realName !== '' && bound.realName !== realName) return PayoutMessage.nameFixed
      return null
    },
    /** Binds the account with the name, or completes the bound account's empty name; a repeat changes nothing. */
    bind: db.transaction((memberId: number, account: string, realName: string): BindOutcome => {
      const bound = of(memberId)
      if (!bound) {
        insert.run(memberId, account, realName, now())
        return 'bound'
      }
      if (bound.account !== account) return { refused: PayoutMessage.accountFixed }
      if (bound.realName === realName) return 'unchanged'
      if (name.run(realName, memberId).changes === 1) return 'named'
      return { refused: PayoutMessage.nameFixed }
    }),
  }
}

export type PayoutStore = ReturnType<typeof createPayoutStore>
