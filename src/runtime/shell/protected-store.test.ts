// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createProtectedStore, memoryVault, storageNote } from './protected-store'

const PASSWORD = 'secret-密码-1234'

/**
 * Plain search for a run of bytes: a mismatch moves on to the next start, and the bound keeps the
 * needle inside the haystack. For [1, 2, 3] and [2, 3], start 0 fails on 1 and start 1 matches. An
 * empty needle counts as found.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

describe('protected store', () => {
  it('gives back what was stored, in the order asked, and forgets removed values', async () => {
    const store = createProtectedStore({ vault: memoryVault() })
    expect(await store.get('$password')).toBeNull()
    // Not awaited on purpose: a read asked after a write sees the write.
    void store.set('$password', PASSWORD)
    void store.set('$username', '')
    expect(await store.get('$password')).toBe(PASSWORD)
    // An empty string is a stored value and must not be confused with null, which means absent.
    expect(await store.get('$username')).toBe('')
    await store.remove('$password')
    expect(await store.get('$password')).toBeNull()
  })

  it('keeps only ciphertext at rest, under a key whose bytes cannot be read', async () => {
    const vault = memoryVault()
    const store = createProtectedStore({ vault })
    await store.set('$password', PASSWORD)
    const sealed = vault.sealed.get('$password')!
    // The search needs the UTF-8 bytes: the two Chinese characters take three bytes each, so the
    // 14 characters become 18 bytes.
    const plain = new TextEncoder().encode(PASSWORD)
    expect(bytesContain(new Uint8Array(sealed.data), plain)).toBe(false)
    expect(sealed.iv).toHaveLength(12)
    const key = (await vault.loadKey())!
    // Web Crypto refuses to export such a key although it can still be used, so the flag and the
    // refusal are both checked.
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('uses a fresh nonce for every write', async () => {
    const vault = memoryVault()
    const store = createProtectedStore({ vault })
    await store.set('a', PASSWORD)
    const first = vault.sealed.get('a')!
    await store.set('a', PASSWORD)
    const second = vault.sealed.get('a')!
    // Name and value are the same in both writes, so the nonce is what has to differ. The first
    // entry is held by reference, which means the second write must replace it rather than change
    // it in place.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv))
  })

  it('survives a restart with the same vault, and refuses values moved or sealed under another key', async () => {
    const vault = memoryVault()
    await createProtectedStore({ vault }).set('$password', PASSWORD)
    // A second store shares nothing with the first but the vault, so the key must have been kept
    // there.
    expect(await createProtectedStore({ vault }).get('$password')).toBe(PASSWORD)

    // A sealed value copied under another name does not open (it is bound to its name).
    vault.sealed.set('$username', vault.sealed.get('$password')!)
    expect(await createProtectedStore({ vault }).get('$username')).toBeNull()
    // Reading an entry that does not open also deletes it from the vault.
    expect(vault.sealed.has('$username')).toBe(false)

    // Values sealed under a key that is gone read as absent.
    const other = memoryVault()
    other.sealed.set('$password', vault.sealed.get('$password')!)
    // The entry is under its right name this time; what differs is the vault, which never held the
    // key that sealed it.
    expect(await createProtectedStore({ vault: other }).get('$password')).toBeNull()
  })

  it('falls back to memory for the run when the vault refuses', async () => {
    const broken = memoryVault()
    broken.loadKey = () => Promise.reject(new Error('blocked'))
    // Loading the key and reading both reject, yet the store's callers must see no error: an
    // absent value is null, and a written one can be read back.
    broken.read = () => Promise.reject(new Error('blocked'))
    const store = createProtectedStore({ vault: broken })
    expect(await store.get('$username')).toBeNull()
    await store.set('$username', '13800000000')
    expect(await store.get('$username')).toBe('13800000000')
    // The value came from memory, as nothing reached the vault.
    expect(broken.sealed.size).toBe(0)
  })

  it('with its note, reads nothing from the vault until a value has been sealed, and then everything', async () => {
    const vault = memoryVault()
    const reads: string[] = []
    const read = vault.read
    // Logs the name, then passes the call to the original function, which was taken out above so
    // that the wrapper does not call itself.
    vault.read = (name) => (reads.push(name), read(name))
    const storage = new Map<string, string>()
    const note = storageNote({ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) }, 'used')
    const store = createProtectedStore({ vault, note })
    expect(await store.get('$username')).toBeNull()
    expect(reads).toEqual([])
    await store.set('$username', '13800000001')
    expect(storage.get('used')).toBe('1')
    expect(await store.get('$username')).toBe('13800000001')
    expect(await store.get('$password')).toBeNull()
    // The first get of '$username' is not in the list, as the note was still unset. After the
    // write even '$password', which was never stored, is looked up in the vault.
    expect(reads).toEqual(['$username', '$password'])
    // A later start with the same note and vault reads what was sealed.
    expect(await createProtectedStore({ vault, note }).get('$username')).toBe('13800000001')
    await store.remove('$username')
    expect(await store.get('$username')).toBeNull()
  })

  it('answers a value never stored without waiting for the key to be made and kept', async () => {
    const vault = memoryVault()
    let keep = () => undefined as void
    const kept = new Promise<void>((resolve) => (keep = resolve))
    // Saving the key now hangs until the test calls keep(), so a get that waited for it would
    // never answer.
    vault.saveKey = () => kept
    const store = createProtectedStore({ vault })
    expect(await store.get('$username')).toBeNull()
    expect(await store.get('$password')).toBeNull()
    // A write still waits for the key; the read after it sees the value.
    const written = store.set('$password', PASSWORD)
    // Asked while the write is still held up, so it can see the password only by queueing behind
    // that write.
    const read = store.get('$password')
    keep()
    await written
    expect(await read).toBe(PASSWORD)
  })
})
