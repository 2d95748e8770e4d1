// Sign-in tokens: random, kept only as their SHA-256 digest, valid until they expire.

import { createHash, randomBytes } from 'node:crypto'
import type { DB } from './db'

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000

export interface Session {
  memberId: number
  accountId: number
  expiresAt: number
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

export function createSessions(db: DB, now: () => number, ttlMs: number) {
  const insert = db.prepare('INSERT INTO tokens (token_hash, member_id, account_id, expires_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare('SELECT member_id AS memberId, account_id AS accountId, expires_at AS expiresAt FROM tokens WHERE token_hash = ?')
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?')

  return {
    /** Issues a new token for a member's account. */
    issue(memberId: number, accountId: number): string {
      purge.run(now())
      const token = randomBytes(24).toString('hex')
      insert.run(digest(token), memberId, accountId, now() + ttlMs)
      return token
    },
    /** The live session of a token; undefined when it is unknown or has expired. */
    find(token: string): Session | undefined {
      if (token === '') return undefined
      const session = find.get(digest(token)) as Session | undefined
      return session && session.expiresAt > now() ? session : undefined
    },
  }
}

export type Sessions = ReturnType<typeof createSessions>
