// The protected store of the browser device: values are sealed with AES-GCM under a key that
// the browser generates as non-extractable, so no script (ours included) can read the key's
// bytes. The key and the sealed values live in IndexedDB; nothing of it goes to localStorage,
// and no value is ever logged. Each value is bound to its name (additional authenticated
// data), so a sealed value copied under another name does not open.

import type { ProtectedStore } from '@/runtime/types'

/** A value as it rests: the nonce and the AES-GCM ciphertext (with its tag). */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the sealed values are kept. */
export interface ProtectedVault {
  loadKey(): Promise<CryptoKey | null>
  saveKey(key: CryptoKey): Promise<void>
  read(name: string): Promise<SealedValue | null>
  write(name: string, value: SealedValue): Promise<void>
  delete(name: string): Promise<void>
}

const DB_NAME = 'device-protected-store'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const KEY_NAME = 'sealing-key'

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB is not available'))
    req.onblocked = () => reject(new Error('IndexedDB is blocked'))
  })
}

/** The vault of the browser: one IndexedDB database of the shell's origin. */
export function indexedDbVault(factory: IDBFactory = indexedDB, name: string = DB_NAME): ProtectedVault {
  let db: Promise<IDBDatabase> | null = null
  const database = () => (db ??= openDatabase(factory, name))
  const run = async <T>(storeName: string, mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await database()).transaction(storeName, mode)
    const result = requestResult(op(tx.objectStore(storeName)))
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
    return result
  }
  return {
    loadKey: async () => ((await run(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME))) as CryptoKey | undefined) ?? null,
    saveKey: async (key) => {
      await run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_NAME))
    },
    read: async (key) => ((await run(VALUE_STORE, 'readonly', (s) => s.get(key))) as SealedValue | undefined) ?? null,
    write: async (key, value) => {
      await run(VALUE_STORE, 'readwrite', (s) => s.put(value, key))
    },
    delete: async (key) => {
      await run(VALUE_STORE, 'readwrite', (s) => s.delete(key))
    },
  }
}

/** A vault that lasts as long as the page: for a browser without IndexedDB, and for tests. */
export function memoryVault(): ProtectedVault & { sealed: Map<string, SealedValue> } {
  let key: CryptoKey | null = null
  const sealed = new Map<string, SealedValue>()
  return {
    sealed,
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k
    },
    read: async (name) => sealed.get(name) ?? null,
    write: async (name, value) => {
      sealed.set(name, value)
    },
    delete: async (name) => {
      sealed.delete(name)
    },
  }
}

/**
 * A note kept beside the vault (in the device's own storage) that a value has been sealed
 * into it. Until one has, every read answers "none" at once, without opening the vault: on a
 * first start the launch page's reads then cost nothing, while the vault opens in the
 * background. The note holds nothing secret.
 */
export interface VaultNote {
  isSet(): boolean
  set(): void
}

/** The note as a key of a storage (the shell's localStorage, under a shell key). */
export function storageNote(storage: Pick<Storage, 'getItem' | 'setItem'>, key: string): VaultNote {
  return {
    isSet: () => storage.getItem(key) !== null,
    set: () => storage.setItem(key, '1'),
  }
}

export interface ProtectedStoreOptions {
  /** Where the key and values rest; by default IndexedDB, else (none there) the page's memory. */
  vault?: ProtectedVault
  /** Without it, every read asks the vault. */
  note?: VaultNote
  subtle?: SubtleCrypto
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/**
 * The protected store. Operations run one after another in the order they were asked, so a
 * value written and then read comes back as written.
 */
export function createProtectedStore(options: ProtectedStoreOptions = {}): ProtectedStore {
  const subtle = options.subtle ?? globalThis.crypto.subtle
  const random = options.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes))
  let vault: ProtectedVault =
    options.vault ?? (typeof indexedDB === 'undefined' ? memoryVault() : indexedDbVault())
  let key: Promise<CryptoKey> | null = null
  let queue: Promise<unknown> = Promise.resolve()

  const sealingKey = (): Promise<CryptoKey> =>
    (key ??= (async () => {
      let found: CryptoKey | null
      try {
        found = await vault.loadKey()
      } catch {
        // IndexedDB refused (private window, storage blocked): keep values for this run only.
        vault = memoryVault()
        found = null
      }
      if (found) return found
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      try {
        await vault.saveKey(made)
      } catch {
        vault = memoryVault()
        await vault.saveKey(made)
      }
      return made
    })().catch((error: unknown) => {
      key = null
      throw error
    }))

  const inTurn = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }

  return {
    get: (name) =>
      inTurn(async () => {
        // The key is only needed to open a sealed value: a value never stored (a fresh start)
        // is answered as soon as the vault has been read, while the key is still being made.
        const keyReady = sealingKey()
        keyReady.catch(() => undefined)
        if (options.note && !options.note.isSet()) return null
        let sealed: SealedValue | null
        try {
          sealed = await vault.read(name)
        } catch {
          // The vault refused: the key's set-up moves the store to memory for this run.
          await keyReady
          sealed = await vault.read(name)
        }
        if (!sealed) return null
        const k = await keyReady
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
            k,
            sealed.data,
          )
          return decoder.decode(plain)
        } catch {
          // Sealed under a lost key, or altered: it cannot be read, so it is not kept.
          await vault.delete(name)
          return null
        }
      }),
    set: (name, value) =>
      inTurn(async () => {
        const k = await sealingKey()
        // Noted before the value is written, so that a value in the vault is never overlooked.
        options.note?.set()
        const iv = random(new Uint8Array(12))
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          k,
          encoder.encode(value),
        )
        await vault.write(name, { iv, data })
      }),
    remove: (name) =>
      inTurn(async () => {
        await vault.delete(name)
      }),
  }
}
