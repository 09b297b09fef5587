import type { Storage, StorageRead } from '../types.ts'

// Values are kept as JSON so they keep their type (the stored "identity" is a number).
// Asynchronous operations take effect at once and only report later, so they apply in
// the order issued: a read issued after a write of the same key finds the written value.
const PREFIX = 'mhw:'

export function createBrowserStorage(backing: globalThis.Storage = window.localStorage): Storage {
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k?.startsWith(PREFIX)) out.push(k)
    }
    return out
  }
  const read = <T>(key: string): StorageRead<T> => {
    const raw = backing.getItem(PREFIX + key)
    if (raw === null) return { found: false }
    try {
      return { found: true, value: JSON.parse(raw) as T }
    } catch {
      return { found: true, value: raw as T }
    }
  }
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0))
  const storage: Storage = {
    get<T>(key: string) {
      const r = read<T>(key)
      return r.found ? r.value : undefined
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of keys()) backing.removeItem(k)
    },
    sizeKB() {
      let chars = 0
      for (const k of keys()) chars += k.length - PREFIX.length + (backing.getItem(k)?.length ?? 0)
      // UTF-16 code units, two bytes each; an empty store still reports its 1 kB page.
      return Math.max(1, Math.ceil((chars * 2) / 1024))
    },
    getAsync<T>(key: string) {
      return later(read<T>(key))
    },
    setAsync(key, value) {
      storage.set(key, value)
      return later(undefined)
    },
    removeAsync(key) {
      storage.remove(key)
      return later(undefined)
    },
    clearAsync() {
      storage.clear()
      return later(undefined)
    },
  }
  return storage
}
