import type { Storage, StorageRead } from '../types.ts'
import { later } from './server.ts'

export interface FakeStorage extends Storage {
  /** The stored values as JSON texts, as the browser kit keeps them. */
  data: Map<string, string>
  /** Makes the next reads fail (the synchronous get throws). */
  failReads: boolean
  /** The size the platform reports, in kB; null: computed from the data. */
  reportedKB: number | null
}

export function fakeStorage(): FakeStorage {
  const data = new Map<string, string>()
  const read = <T>(key: string): StorageRead<T> => {
    const raw = data.get(key)
    return raw === undefined ? { found: false } : { found: true, value: JSON.parse(raw) as T }
  }
  const storage: FakeStorage = {
    data,
    failReads: false,
    reportedKB: null,
    get<T>(key: string) {
      if (storage.failReads) throw new Error('storage read failed')
      const r = read<T>(key)
      return r.found ? r.value : undefined
    },
    set(key, value) {
      data.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    sizeKB() {
      if (storage.reportedKB !== null) return storage.reportedKB
      let chars = 0
      for (const [k, v] of data) chars += k.length + v.length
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
      data.delete(key)
      return later(undefined)
    },
    clearAsync() {
      data.clear()
      return later(undefined)
    },
  }
  return storage
}
