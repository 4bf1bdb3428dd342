// Saved files live in Cache Storage under a path of their own; the path is
// what the app keeps in storage to find the file again. Pages served over
// plain http on a LAN address have no Cache Storage, so there the bytes go to
// IndexedDB instead (both hold files of several MB without trouble).
import { randomName, tempFiles } from './download'

const CACHE = 'kalvoro-saved-files'
const PREFIX = '/saved-files/'
const IDB_PREFIX = 'idb:/saved-files/'
const IDB_NAME = 'kalvoro-saved-files'
const IDB_STORE = 'files'

const hasCacheStorage = () => typeof caches !== 'undefined'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB:fail'))
  })
}

async function idb<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb()
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, mode)
      const request = run(tx.objectStore(IDB_STORE))
      tx.oncomplete = () => resolve(request.result as T)
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB:fail'))
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB:abort'))
    })
  } finally {
    db.close()
  }
}

export async function saveFile(tempFile: string): Promise<string> {
  const blob = tempFiles.get(tempFile)
  if (!blob) throw new Error('saveFile:fail no such file')
  const name = randomName()
  let path: string
  if (hasCacheStorage()) {
    const cache = await caches.open(CACHE)
    path = `${PREFIX}${name}`
    await cache.put(path, new Response(blob, { headers: { 'content-type': blob.type } }))
  } else {
    path = `${IDB_PREFIX}${name}`
    await idb('readwrite', (store) => store.put(blob, path))
  }
  tempFiles.delete(tempFile)
  return path
}

export function isSavedPath(path: string): boolean {
  return path.startsWith(PREFIX) || path.startsWith(IDB_PREFIX)
}

export async function readSavedFile(path: string): Promise<Blob> {
  if (path.startsWith(IDB_PREFIX)) {
    const blob = await idb<Blob | undefined>('readonly', (store) => store.get(path))
    if (!blob) throw new Error('openDocument:fail file not found')
    return blob
  }
  if (!path.startsWith(PREFIX)) throw new Error('openDocument:fail not a saved file')
  if (!hasCacheStorage()) throw new Error('openDocument:fail file not found')
  const cache = await caches.open(CACHE)
  const hit = await cache.match(path)
  if (!hit) throw new Error('openDocument:fail file not found')
  return hit.blob()
}

export async function removeSavedFile(path: string): Promise<void> {
  try {
    if (path.startsWith(IDB_PREFIX)) await idb('readwrite', (store) => store.delete(path))
    else if (path.startsWith(PREFIX) && hasCacheStorage()) await (await caches.open(CACHE)).delete(path)
  } catch {
    // nothing left to forget
  }
}
