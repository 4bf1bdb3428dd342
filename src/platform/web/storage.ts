// Key-value storage on localStorage. Values are wrapped so texts, booleans and
// records come back as they were written.
import type { Platform } from '../types'

const PREFIX = 'kv:'

export const webStorage: Platform['storage'] = {
  get(key) {
    const raw = localStorage.getItem(PREFIX + key)
    if (raw === null) return ''
    try {
      return (JSON.parse(raw) as { v: unknown }).v
    } catch {
      return ''
    }
  },
  set(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify({ v: value }))
  },
  remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
  keys() {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)
      if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length))
    }
    return keys
  },
}
