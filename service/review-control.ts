// The review desk, a step of the control beside the fault control (behind its guard): approves
// or rejects a member's certification submission, so that the review page's other views can be
// reached.
//
//   POST /__control/review {"user": "13900000000", "decision": "approve"}
//   POST /__control/review {"user": "13900000000", "decision": "reject", "remark": "门头照片不清晰"}
//
// `user` is a user name or a mobile number. Approval sets `passStatus` 1, rejection 128 with the
// reviewer's remark; only a member whose submission waits for review can be decided.

import type { Hono } from 'hono'
import type { Bindings } from './faults'
import type { DB } from './db'

const DECISIONS = { approve: { passStatus: 1, decision: 'approved' }, reject: { passStatus: 128, decision: 'rejected' } } as const

/** The desk's route, added to the control by `controlRoutes`. */
export function reviewControl(db: DB, now: () => number) {
  const member = db.prepare("SELECT id, is_submit, pass_status FROM members WHERE (user_name = ? OR (mobile = ? AND mobile <> '')) AND is_guest = 0 ORDER BY id LIMIT 1")
  const pending = db.prepare('SELECT id FROM certifications WHERE member_id = ? AND decision IS NULL ORDER BY id DESC LIMIT 1').pluck()
  const setStatus = db.prepare('UPDATE members SET pass_status = ?, remark = ? WHERE id = ?')
  const decide = db.prepare('UPDATE certifications SET decision = ?, decided_at = ? WHERE member_id = ? AND decision IS NULL')
  const apply = db.transaction((memberId: number, passStatus: number, remark: string, decision: string) => {
    setStatus.run(passStatus, remark, memberId)
    decide.run(decision, now(), memberId)
  })

  return (control: Hono<{ Bindings: Bindings }>): void => {
    control.post('/review', async (c) => {
      let body: unknown
      try {
        body = await c.req.json()
      } catch {
        return c.json({ error: 'body must be JSON' }, 400)
      }
      const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
      if (typeof b.user !== 'string' || b.user === '') return c.json({ error: 'user is required' }, 400)
      if (b.decision !== 'approve' && b.decision !== 'reject') return c.json({ error: 'decision must be "approve" or "reject"' }, 400)
      if (b.remark !== undefined && typeof b.remark !== 'string') return c.json({ error: 'remark must be a text' }, 400)
      const row = member.get(b.user, b.user) as { id: number; is_submit: number; pass_status: number } | undefined
      if (!row) return c.json({ error: 'no such member' }, 404)
      if (pending.get(row.id) === undefined) return c.json({ error: 'no submission waits for review' }, 409)
      const { passStatus, decision } = DECISIONS[b.decision]
      apply(row.id, passStatus, b.decision === 'reject' ? (b.remark ?? '') : '', decision)
      return c.json({ ok: true, memberId: row.id, passStatus })
    })
  }
}
