/*
 * Checks createLocalStore against an in-memory Storage that can be told to refuse writes. Stores
 * made over the same storage share its map, so a test can play two prefixes side by side or a
 * later visit, while each store keeps its own fallback for refused values.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { RUNTIME_PREFIX, STORE_PREFIX, createLocalStore } from './store'

/**
 * With full set, each setItem throws and data stays empty. Absent keys give null as in a browser,
 * which the store has to turn into "".
 */
function memoryStorage(opts: { full?: boolean } = {}): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get length() {
      return data.size
    },
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => {
      if (opts.full) throw new DOMException('full', 'QuotaExceededError')
      data.set(k, v)
    },
  }
}

describe('local store', () => {
  it('keeps page keys and runtime keys apart under their prefixes', () => {
    const storage = memoryStorage()
    const pages = createLocalStore(storage)
    const runtime = createLocalStore(storage, RUNTIME_PREFIX)
    pages.set('device_id', 'page value')
    runtime.set('device_id', 'runtime value')
    expect([pages.get('device_id'), runtime.get('device_id')]).toEqual(['page value', 'runtime value'])
    expect(storage.data.get(STORE_PREFIX + 'device_id')).toBe('page value')
  })

  it('reads what an earlier visit stored, and "" for keys never written', () => {
    const storage = memoryStorage()
    createLocalStore(storage).set('sid', 'abc')
    // A second store starts with an empty fallback map, so "abc" can only come from the storage
    // itself.
    const later = createLocalStore(storage)
    expect([later.get('sid'), later.get('city_code')]).toEqual(['abc', ''])
  })

  it('still gives back a value the browser refused to save, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onTestFinished(() => warn.mockRestore())
    const store = createLocalStore(memoryStorage({ full: true }))
    store.set('sid', 'abc')
    // Nothing reached the storage, so this value comes from the store's own unsaved map.
    expect(store.get('sid')).toBe('abc')
    expect(warn).toHaveBeenCalledWith('store: could not save', 'sid', expect.any(Error))
  })
})
