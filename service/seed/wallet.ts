// The wallet's members: 13800000040 with 100.00 and no payout account, 13800000041 with 0.50 and
// an account without its holder's name, 13800000042 with 100.00 and an e-mail account with a
// name, 13800000043 with nothing (the browser tests recharge, bind and withdraw), 13800000044
// with 100.00 and an account without a name (the browser tests complete it).

import type { DB } from '../db'

export const WALLET_MEMBER = 100040
export const NO_NAME_MEMBER = 100041
export const MAIL_MEMBER = 100042
export const NEW_WALLET_MEMBER = 100043
export const NO_NAME_MEMBER_2 = 100044

/** Balances and withdrawals under way, in cents. */
const FUNDS: [member: number, balance: number, frozen: number][] = [
  [WALLET_MEMBER, 10000, 0],
  [NO_NAME_MEMBER, 50, 0],
  [MAIL_MEMBER, 10000, 0],
  [NEW_WALLET_MEMBER, 0, 0],
  [NO_NAME_MEMBER_2, 10000, 0],
]

const ACCOUNTS: [member: number, account: string, realName: string][] = [
  [NO_NAME_MEMBER, '13912345678', ''],
  [MAIL_MEMBER, 'abcdefgh@example.com', '张三'],
  [NO_NAME_MEMBER_2, '13987651234', ''],
]

export function seedWallet(db: DB, now: number): void {
  const fund = db.prepare('INSERT INTO member_funds (member_id, balance_cents, frozen_cents) VALUES (?, ?, ?)')
  for (const row of FUNDS) fund.run(...row)
  const account = db.prepare("INSERT INTO payout_accounts (member_id, account, real_name, account_type, bound_at) VALUES (?, ?, ?, '1', ?)")
  for (const [member, payAccount, realName] of ACCOUNTS) account.run(member, payAccount, realName, now - 30 * 24 * 60 * 60 * 1000)
}
