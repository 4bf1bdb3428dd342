// The protected credential store: secrets are sealed with AES-GCM under a
// non-extractable key that lives in IndexedDB, so no plain text ever sits in
// web storage and the key cannot be read out by script. A password the browser
// keeps for the account in its own store is preferred where there is one.
import type { Platform } from '../types'

const DB_NAME = 'kalvoro-vault'
const STORE = 'keys'
const KEY_ID = 'credential-key'
const PREFIX = 'vault:'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error)
  })
}

let keyPromise: Promise<CryptoKey> | null = null

function vaultKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb()
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  })()
  keyPromise.catch(() => (keyPromise = null))
  return keyPromise
}

// The browser's own password store (the Credential Management API), where it has one: what
// it keeps is the member's, behind the browser's own protection, so it is asked first.
interface PasswordCredentialLike {
  readonly id: string
  readonly type: string
  readonly password?: string
}
type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential
const BROWSER_ASK_MS = 1500

function browserStore(): { store: CredentialsContainer; make: PasswordCredentialConstructor } | undefined {
  const make = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential
  return make && navigator.credentials ? { store: navigator.credentials, make } : undefined
}

/** The password the browser keeps for this account, asked without any prompt; '' for none. */
async function browserPassword(account: string): Promise<string> {
  const browser = browserStore()
  if (!browser) return ''
  try {
    const asked = browser.store.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)
    const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), BROWSER_ASK_MS))
    const found = (await Promise.race([asked, late])) as PasswordCredentialLike | null
    return found?.type === 'password' && found.id === account ? (found.password ?? '') : ''
  } catch {
    return ''
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export const webCredentials: Platform['credentials'] = {
  async get(name, account) {
    const own = account ? await browserPassword(account) : ''
    if (own) return own
    const sealed = localStorage.getItem(PREFIX + name)
    if (!sealed) return ''
    try {
      const [iv, data] = sealed.split('.').map(fromBase64)
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await vaultKey(), data)
      return new TextDecoder().decode(plain)
    } catch {
      // a secret that can no longer be opened (key lost) is as good as absent
      localStorage.removeItem(PREFIX + name)
      return ''
    }
  },
  async set(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await vaultKey(), new TextEncoder().encode(value)),
    )
    localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(data)}`)
  },
  async remove(name) {
    localStorage.removeItem(PREFIX + name)
    // the browser keeps its copy (the member manages it there) but hands it back unasked no more
    await browserStore()?.store.preventSilentAccess().catch(() => undefined)
  },
  async offer(account, password) {
    const browser = browserStore()
    if (!browser) return
    await browser.store.store(new browser.make({ id: account, password })).catch(() => undefined)
  },
}
