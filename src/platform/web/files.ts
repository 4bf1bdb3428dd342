// Saved files live in Cache Storage under a path of their own; the path is
// what the app keeps in storage to find the file again.
import { tempFiles } from './request'

const CACHE = 'kalvoro-saved-files'
const PREFIX = '/saved-files/'

export async function saveFile(tempFile: string): Promise<string> {
  const blob = tempFiles.get(tempFile)
  if (!blob) throw new Error('saveFile:fail no such file')
  const cache = await caches.open(CACHE)
  const path = `${PREFIX}${crypto.randomUUID()}`
  await cache.put(path, new Response(blob, { headers: { 'content-type': blob.type } }))
  tempFiles.delete(tempFile)
  return path
}

export async function readSavedFile(path: string): Promise<Blob> {
  if (!path.startsWith(PREFIX)) throw new Error('openDocument:fail not a saved file')
  const cache = await caches.open(CACHE)
  const hit = await cache.match(path)
  if (!hit) throw new Error('openDocument:fail file not found')
  return hit.blob()
}
