/*
 * Exercises verifyPackage without a network: each test encodes a package text, builds a matching
 * index with indexFor, and checks the resolved value or the refusal. The checks run in a fixed
 * order (origin, listed path, digest, declared kind and version), so each refusal case must pass
 * the earlier ones to reach the reason it expects.
 */
import { describe, expect, it } from 'vitest'
import { PackageRefused, sha256Hex, verifyPackage } from './packages'

// A package is installed only when it is the one the app's service publishes at that address.

const ORIGIN = 'http://dev.localhost:8787'
const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * Kind and version must equal the resource entry in indexFor, or the accepting test fails at the
 * last check.
 */
const RESOURCE = JSON.stringify({ format: 'app-package/1', kind: 'resource', version: '0.1.1' })

async function indexFor(body: string, entry: Partial<{ path: string; kind: string; version: string }> = {}) {
  // `entry` is spread last, so a case can falsify the listed kind or version while the digest
  // still matches `body`.
  return {
    packages: [
      { path: '/update/app-0.1.1.apk', kind: 'full', version: '0.1.1', sha256: '0'.repeat(64) },
      { path: '/update/app-0.1.1.wgt', kind: 'resource', version: '0.1.1', sha256: await sha256Hex(bytes(body)), ...entry },
    ],
  }
}

describe('package verification', () => {
  it('accepts the published package and tells what it installs', async () => {
    const index = await indexFor(RESOURCE)
    // Only the URL's pathname is looked up, so "?t=1" does not stop the match.
    await expect(verifyPackage(bytes(RESOURCE), `${ORIGIN}/update/app-0.1.1.wgt?t=1`, index, ORIGIN)).resolves.toEqual({
      kind: 'resource',
      version: '0.1.1',
    })
  })

  // Each case: the downloaded bytes, where they came from, and how the service lists the package
  // (its digest is always that of the genuine package).
  it.each([
    ['from another origin', RESOURCE, 'http://evil.example/update/app-0.1.1.wgt', {}, /not from the app's service/],
    ['not published', RESOURCE, `${ORIGIN}/update/other.wgt`, {}, /not published/],
    ['changed on the way', RESOURCE.replace('0.1.1', '9.9.9'), `${ORIGIN}/update/app-0.1.1.wgt`, {}, /digest differs/],
    ['of another version than its listing', RESOURCE, `${ORIGIN}/update/app-0.1.1.wgt`, { version: '0.1.2' }, /not the package published/],
    ['of another kind than its listing', RESOURCE, `${ORIGIN}/update/app-0.1.1.wgt`, { kind: 'full' }, /not the package published/],
  ])('refuses a package %s', async (_case, body, source, entry, reason) => {
    // The index is built from RESOURCE, not `body`, so the altered 9.9.9 text no longer has the
    // listed digest.
    const verified = verifyPackage(bytes(body), source, await indexFor(RESOURCE, entry), ORIGIN)
    await expect(verified).rejects.toBeInstanceOf(PackageRefused)
    await expect(verified).rejects.toThrow(reason)
  })

  it('refuses a listed file that is no package, even with its own digest listed', async () => {
    // Its own digest is listed, so the check gets as far as parsing, where text that is not JSON
    // reads as null.
    const script = '<script>alert(1)</script>'
    await expect(verifyPackage(bytes(script), `${ORIGIN}/update/app-0.1.1.wgt`, await indexFor(script), ORIGIN)).rejects.toThrow(
      /not the package published/,
    )
  })

  it('refuses everything against an index that lists nothing usable', async () => {
    // The last entry has the right path but lacks kind, version and digest, so it is filtered out
    // before the path lookup.
    for (const index of [null, {}, { packages: 'x' }, { packages: [{ path: '/update/app-0.1.1.wgt' }] }]) {
      await expect(verifyPackage(bytes(RESOURCE), `${ORIGIN}/update/app-0.1.1.wgt`, index, ORIGIN)).rejects.toThrow(/not published/)
    }
  })
})
