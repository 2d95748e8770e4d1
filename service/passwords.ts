// Members' passwords are kept as a salted scrypt hash of the MD5 digest that the app sends;
// neither the password nor its digest is stored.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, createHash } from 'node:crypto'

const KEY_LENGTH = 32

export interface PasswordHash {
  salt: string
  hash: string
}

/** The digest the app sends for a typed password: MD5 of its UTF-8 bytes, lower-case hex. */
export function appDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

export function hashDigest(digest: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(digest, salt, KEY_LENGTH).toString('hex') }
}

export function verifyDigest(digest: string, stored: PasswordHash): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(digest, stored.salt, KEY_LENGTH, (error, key) => {
      if (error) reject(error)
      else {
        const expected = Buffer.from(stored.hash, 'hex')
        resolve(expected.length === key.length && timingSafeEqual(expected, key))
      }
    })
  })
}

let dummy: PasswordHash | undefined

/**
 * A hash of a random password, made once per process with the members' parameters: an unknown
 * user name is checked against it, so that it costs what a wrong password costs.
 */
export function dummyHash(): PasswordHash {
  dummy ??= hashDigest(appDigest(randomBytes(16).toString('hex')))
  return dummy
}

const seedHashes = new Map<string, PasswordHash>()

/**
 * Hash for a seeded member's password. Within one process the same password reuses its hash,
 * so that tests, which open many fresh databases, pay for scrypt once.
 */
export function seedHash(password: string): PasswordHash {
  let hash = seedHashes.get(password)
  if (!hash) {
    hash = hashDigest(appDigest(password))
    seedHashes.set(password, hash)
  }
  return hash
}
