// The wallet's members: 13800000060 with 100.00 and no payout account, 13800000061 with 0.50 and
// an account without its holder's name, 13800000062 with 100.00 and an e-mail account with a
// name, 13800000063 with nothing (the browser tests recharge, bind and withdraw), 13800000064
// with 100.00 and an account without a name (the browser tests complete it). And the fund
// records of every seeded member with money: they add up to the balance, and the withdrawals
// under way to the amount being withdrawn. 13800000060 has every type, 0 and -12.50 among them,
// over three pages.

import type { DB } from '../db'
import { FUND_STATUS, FUND_TYPE } from '../ledger'
import { ACCOUNT_MEMBER, COUPON_MEMBER } from './account'

export const WALLET_MEMBER = 100060
export const NO_NAME_MEMBER = 100061
export const MAIL_MEMBER = 100062
export const NEW_WALLET_MEMBER = 100063
export const NO_NAME_MEMBER_2 = 100064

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

const DEMO_MEMBER = 100001
const DAY = 24 * 60 * 60 * 1000
const { recharge, withdraw, refund, commission, purchase, reward } = FUND_TYPE

/** A seeded movement: its type, signed cents, days before the seed, and whether it is still under way. */
type SeedRecord = [type: number, cents: number, daysAgo: number, underWay?: boolean]

/** 13800000060's: every type, newest first, then ten small recharges each spent again, and the first recharge. */
const WALLET_RECORDS: SeedRecord[] = [
  [purchase, -1250, 1],
  [reward, 0, 2],
  [commission, 880, 3],
  [refund, 2000, 4],
  [withdraw, -5000, 5],
  [recharge, 10000, 6],
  ...Array.from({ length: 10 }, (_, i): SeedRecord[] => [
    [purchase, -1000, 7 + i],
    [recharge, 1000, 7.5 + i],
  ]).flat(),
  [recharge, 3370, 30],
]

const RECORDS: [member: number, records: SeedRecord[]][] = [
  [WALLET_MEMBER, WALLET_RECORDS],
  [NO_NAME_MEMBER, [[purchase, -50, 1], [recharge, 100, 3]]],
  [MAIL_MEMBER, [[recharge, 10000, 10]]],
  [NO_NAME_MEMBER_2, [[recharge, 10000, 10]]],
  [ACCOUNT_MEMBER, [[withdraw, -20000, 1, true], [purchase, -20000, 5], [commission, 74560, 12], [recharge, 1200000, 40]]],
  [DEMO_MEMBER, [[purchase, -21950, 2], [recharge, 150000, 20]]],
  [COUPON_MEMBER, [[reward, 50, 3]]],
]

/** Writes the members' records oldest first, each with the balance after it; their sums must be the seeded figures. */
function seedRecords(db: DB, now: number): void {
  const funds = db.prepare('SELECT balance_cents AS balance, frozen_cents AS frozen FROM member_funds WHERE member_id = ?')
  const insert = db.prepare(`INSERT INTO fund_records (sn, member_id, business_type, amount_cents, balance_after_cents, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  for (const [member, records] of RECORDS) {
    const oldestFirst = [...records].sort((a, b) => b[2] - a[2])
    let balance = 0
    let frozen = 0
    for (const [type, cents, daysAgo, underWay] of oldestFirst) {
      balance += cents
      if (underWay) frozen -= cents
      const at = now - daysAgo * DAY
      insert.run(`F${at}${String(++n).padStart(6, '0')}`, member, type, cents, balance, underWay ? FUND_STATUS.underWay : FUND_STATUS.done, at)
    }
    const seeded = funds.get(member) as { balance: number; frozen: number }
    if (seeded.balance !== balance || seeded.frozen !== frozen) throw new Error(`seeded fund records of ${member} do not add up to its balance`)
  }
}

export function seedWallet(db: DB, now: number): void {
  const fund = db.prepare('INSERT INTO member_funds (member_id, balance_cents, frozen_cents) VALUES (?, ?, ?)')
  for (const row of FUNDS) fund.run(...row)
  const account = db.prepare("INSERT INTO payout_accounts (member_id, account, real_name, account_type, bound_at) VALUES (?, ?, ?, '1', ?)")
  for (const [member, payAccount, realName] of ACCOUNTS) account.run(member, payAccount, realName, now - 30 * DAY)
  seedRecords(db, now)
}
