// The invitation campaign and the message settings: each inviting member's code, contact name
// and rewards, the friends they invited (registered, certified, bought, and the reminders sent
// to them), the ranking of each campaign period, and the members' push switches by kind.
//
// 13800000044 invites friends of every kind the lists tell apart (a plain registration, one
// reminded, certified ones with and without a reminder, buyers), has a Chinese contact name,
// 40 yuan of certification reward and none for purchases, stands fourth in the ranking of the
// shipped period and second in the next one, and keeps one push kind stored as 2;
// 13800000045's contact name holds "&" and "#", and exactly 20 friends stand in each list.
// Every other member has a code of their own, no friends and no rewards.

import type { DB } from '../db'

export const INVITE_SCHEMA = `
-- The member's invitation: the code a friend registers with, the contact name the link carries,
-- and the rewards earned (in cents). A member without a row has a code made of the member id.
CREATE TABLE invite_members (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  invite_code TEXT NOT NULL UNIQUE,
  contact TEXT NOT NULL,
  auth_reward_cents INTEGER NOT NULL DEFAULT 0,
  order_reward_cents INTEGER NOT NULL DEFAULT 0
);
-- Friends a member invited: registered (all), certified, bought; and whether a reminder went to
-- them from the registered list (sendType 1) or the certified list (sendType 2).
CREATE TABLE invite_friends (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES members(id),
  mobile TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  verified_at INTEGER,
  consumed INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL DEFAULT 0,
  sent_register INTEGER NOT NULL DEFAULT 0,
  sent_auth INTEGER NOT NULL DEFAULT 0,
  UNIQUE (inviter_id, mobile)
);
-- The ranking of a campaign period: a ranked member's mobile number and friends who bought.
CREATE TABLE invite_ranks (
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  mobile TEXT NOT NULL,
  friends INTEGER NOT NULL,
  PRIMARY KEY (start_time, end_time, mobile)
);
-- A member's push switch of one message kind: 1 on, 0 off (a kind without a row is on).
CREATE TABLE push_configs (
  member_id INTEGER NOT NULL REFERENCES members(id),
  ref_type TEXT NOT NULL,
  config INTEGER NOT NULL,
  PRIMARY KEY (member_id, ref_type)
);
`

export const INVITER = 100044
export const INVITE_HOST = 100045

/** The shipped campaign period and the one after it. */
export const FIRST_PERIOD = { startTime: '2017-09-01', endTime: '2017-09-30' } as const
export const SECOND_PERIOD = { startTime: '2017-10-01', endTime: '2017-10-31' } as const

const DAY = 24 * 60 * 60 * 1000

interface SeedFriend {
  mobile: string
  contact: string
  verified?: boolean
  /** Cents bought; a buyer is certified too. */
  paid?: number
  sentRegister?: boolean
  sentAuth?: boolean
}

const INVITER_FRIENDS: SeedFriend[] = [
  { mobile: '13912345601', contact: '张小燕' },
  { mobile: '13912345602', contact: '刘晓明', sentRegister: true },
  { mobile: '13912345603', contact: '陈美玲', verified: true },
  { mobile: '13912345604', contact: '赵建国', verified: true, sentAuth: true },
  { mobile: '13912345605', contact: '孙丽华', paid: 128850 },
  { mobile: '13912345606', contact: '周子涵', paid: 9900 },
  { mobile: '13912345607', contact: '吴海波' },
  { mobile: '13912345608', contact: '郑雅婷', verified: true },
]

/** Ranked members of a period by friends who bought, the inviters among them. */
function ranking(count: number, places: Record<number, string>): [mobile: string, friends: number][] {
  return Array.from({ length: count }, (_, i) => [places[i + 1] ?? `137${String(20000000 + i * 7919).padStart(8, '0')}`, 90 - i * 3])
}

export function seedInvitations(db: DB, now: number): void {
  const member = db.prepare('INSERT INTO invite_members (member_id, invite_code, contact, auth_reward_cents, order_reward_cents) VALUES (?, ?, ?, ?, ?)')
  member.run(INVITER, 'LZ8A3K', '李小舟', 4000, 0)
  member.run(INVITE_HOST, 'LZ9Q7M', 'A&B#小店 name=x+y', 80000, 120000)

  const friend = db.prepare(`INSERT INTO invite_friends (inviter_id, mobile, contact, created_at, verified_at, consumed, pay_cents, sent_register, sent_auth)
    VALUES (@inviter, @mobile, @contact, @created, @verified, @consumed, @paid, @sentRegister, @sentAuth)`)
  const add = (inviter: number, friends: SeedFriend[]) =>
    friends.forEach((f, i) => {
      const created = now - (i + 2) * DAY
      const certified = f.verified || f.paid !== undefined
      friend.run({
        inviter,
        mobile: f.mobile,
        contact: f.contact,
        created,
        verified: certified ? created + DAY / 2 : null,
        consumed: f.paid !== undefined ? 1 : 0,
        paid: f.paid ?? 0,
        sentRegister: f.sentRegister ? 1 : 0,
        sentAuth: f.sentAuth ? 1 : 0,
      })
    })
  add(INVITER, INVITER_FRIENDS)
  add(
    INVITE_HOST,
    Array.from({ length: 20 }, (_, i) => ({ mobile: `1361000${String(1000 + i)}`, contact: `好友${i + 1}`, paid: 1000 * (i + 1) })),
  )

  const rank = db.prepare('INSERT INTO invite_ranks (start_time, end_time, mobile, friends) VALUES (?, ?, ?, ?)')
  for (const [mobile, friends] of ranking(26, { 4: '13800000044' })) rank.run(FIRST_PERIOD.startTime, FIRST_PERIOD.endTime, mobile, friends)
  for (const [mobile, friends] of ranking(8, { 1: '13800000045', 2: '13800000044' })) rank.run(SECOND_PERIOD.startTime, SECOND_PERIOD.endTime, mobile, friends)

  db.prepare('INSERT INTO push_configs (member_id, ref_type, config) VALUES (?, ?, ?)').run(INVITER, '13', 2)
}
