// Verifying a downloaded update package before it is installed, the same way in both runtimes.
// The app's service publishes the packages it offers, each with its kind, its version and the
// SHA-256 digest of its bytes, at PACKAGE_INDEX_PATH of its own origin. A package is installed
// only when it came from that origin, is listed there, its bytes have the listed digest and it
// declares the listed kind and version. A package is data (JSON text naming what it holds): the
// runtime reads it, never runs it.

import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'

/** Where the app's service publishes its packages, on its own origin. */
export const PACKAGE_INDEX_PATH = '/update/packages.json'

/** The two kinds of package: the app's pages and scripts, or a new build of the native app. */
export type PackageKind = 'resource' | 'full'

/** What the service publishes of one package. */
export interface PublishedPackage {
  /** The package's path on the service's origin ("/update/app-0.1.1.wgt"). */
  path: string
  kind: PackageKind
  version: string
  /** SHA-256 of the package's bytes, 64 lower-case hexadecimal digits. */
  sha256: string
}

/** What a verified package installs. */
export interface VerifiedPackage {
  kind: PackageKind
  version: string
}

/** Why a package was refused. */
export class PackageRefused extends Error {
  constructor(reason: string) {
    super(`Package refused: ${reason}`)
    this.name = 'PackageRefused'
  }
}

/** SHA-256 of the bytes as 64 lower-case hexadecimal digits; at once (no waiting on the platform). */
export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes))
}

function isPackageKind(value: unknown): value is PackageKind {
  return value === 'resource' || value === 'full'
}

/** The published packages of an index document; entries of another shape are left out. */
export function publishedPackages(index: unknown): PublishedPackage[] {
  const list = (index as { packages?: unknown } | null)?.packages
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is PublishedPackage =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as PublishedPackage).path === 'string' &&
      isPackageKind((entry as PublishedPackage).kind) &&
      typeof (entry as PublishedPackage).version === 'string' &&
      typeof (entry as PublishedPackage).sha256 === 'string',
  )
}

function readPackage(bytes: Uint8Array): { kind?: unknown; version?: unknown } | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    return typeof parsed === 'object' && parsed !== null ? (parsed as { kind?: unknown; version?: unknown }) : null
  } catch {
    return null
  }
}

/**
 * Checks a downloaded package: downloaded from `source`, with these bytes, against the index
 * that the service at `publisher` (an origin, "http://host:port") publishes. Resolves with what
 * it installs; rejects with `PackageRefused` otherwise.
 */
export async function verifyPackage(bytes: Uint8Array, source: string, index: unknown, publisher: string): Promise<VerifiedPackage> {
  let url: URL
  try {
    url = new URL(source)
  } catch {
    throw new PackageRefused('no address')
  }
  if (url.origin !== new URL(publisher).origin) throw new PackageRefused('not from the app\'s service')
  const entry = publishedPackages(index).find((published) => published.path === url.pathname)
  if (!entry) throw new PackageRefused('not published')
  if (sha256Hex(bytes) !== entry.sha256.toLowerCase()) throw new PackageRefused('digest differs')
  const declared = readPackage(bytes)
  if (!declared || declared.kind !== entry.kind || declared.version !== entry.version) throw new PackageRefused('not the package published')
  return { kind: entry.kind, version: entry.version }
}
