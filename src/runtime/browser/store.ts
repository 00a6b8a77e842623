// The key/value store over localStorage. Pages' keys and the runtime's own
// keys live under different prefixes, so neither can overwrite the other.
import type { KeyValueStore } from '../types'

export const STORE_PREFIX = 'tavrel:'
export const RUNTIME_PREFIX = 'tavrel-runtime:'

export function createLocalStore(storage: Storage, prefix: string = STORE_PREFIX): KeyValueStore {
  // When the browser refuses to write (storage full, private mode), values are
  // still kept for this visit.
  const unsaved = new Map<string, string>()
  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key) as string
      try {
        return storage.getItem(prefix + key) ?? ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      const text = String(value)
      try {
        storage.setItem(prefix + key, text)
        unsaved.delete(key)
      } catch (err) {
        unsaved.set(key, text)
        console.warn('store: could not save', key, err)
      }
    },
  }
}
