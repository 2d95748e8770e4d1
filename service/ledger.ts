// The ledger of the members' balances: one row of fund_records for every movement of a balance,
// written in the transaction that moves it (recharges, withdrawals, balance payments, refunds),
// so that a member's records add up to their balance. The fund records list reads it.

import type { DB } from './db'

/** business_type of a movement. */
export const FUND_TYPE = { recharge: 1, withdraw: 2, refund: 3, commission: 4, purchase: 5, reward: 7 } as const
/** status of a movement: a withdrawal under way (not yet paid out), done, refused or undone. */
export const FUND_STATUS = { underWay: 0, done: 1, undone: 2 } as const

/** How the fund records name a movement's business type. */
export const FUND_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '充值', 2: '提现', 3: '退款', 4: '分佣', 5: '购买', 7: '活动奖励' }

/** How the fund records name a movement's state: by its type where that has words of its own. */
export function fundStatusName(type: number, status: number): string {
  if (type === FUND_TYPE.withdraw) return ['提现中', '提现成功', '提现失败'][status] ?? ''
  if (status === FUND_STATUS.underWay) return '处理中'
  if (status === FUND_STATUS.undone) return '已撤销'
  return { 1: '充值成功', 3: '退款成功', 5: '支付成功' }[type] ?? '已到账'
}

export interface LedgerRefs {
  /** The orders a purchase paid or a refund gave back (comma-joined). */
  orderSns?: string
  /** The channel payment of a recharge. */
  tradeNo?: string
  remark?: string
}

export function createLedger(db: DB, now: () => number) {
  const balanceOf = db.prepare('SELECT balance_cents FROM member_funds WHERE member_id = ?').pluck()
  const insert = db.prepare(`INSERT INTO fund_records (sn, member_id, business_type, amount_cents, balance_after_cents, status, order_sns, trade_no, remark, created_at)
    VALUES (@sn, @memberId, @type, @amount, @after, @status, @orderSns, @tradeNo, @remark, @at)`)
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM fund_records').pluck()

  return {
    /**
     * Writes the movement that the caller has just made to the balance (inside its transaction):
     * the balance after it is read from the member's row. Returns the record's number.
     */
    record(memberId: number, type: number, amountCents: number, status: number, refs: LedgerRefs = {}): string {
      const after = (balanceOf.get(memberId) as number | undefined) ?? 0
      const sn = `F${now()}${String(nextId.get() as number).padStart(6, '0')}`
      insert.run({ sn, memberId, type, amount: amountCents, after, status, orderSns: refs.orderSns ?? '', tradeNo: refs.tradeNo ?? '', remark: refs.remark ?? '', at: now() })
      return sn
    },
  }
}

export type Ledger = ReturnType<typeof createLedger>
