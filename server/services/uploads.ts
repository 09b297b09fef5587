import fs from 'node:fs'
import path from 'node:path'
import type { Store } from '../db/index.ts'

// The uploaded pictures on disk and their rows: a file is kept and served only
// while its row exists, and a row is written only together with its file.

/** A server-made upload file name (what the upload answers after /image/uploads/). */
export const uploadName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The upload a stored or sent avatar address names (any origin), or undefined. */
export function uploadNameOf(address: string): string | undefined {
  const match = /\/image\/uploads\/([^/?#]+)$/.exec(address)
  return match && uploadName.test(match[1]!) ? match[1] : undefined
}

/** Where an upload's file lives; only server-made names reach the folder. */
export function uploadPath(uploadDir: string, name: string): string {
  return path.join(uploadDir, path.basename(name))
}

/** Removes the files of uploads whose rows are gone (a failed removal only leaves an unserved file behind). */
export function removeUploadFiles(uploadDir: string, names: readonly string[]): Promise<void> {
  return Promise.all(names.map((name) => fs.promises.rm(uploadPath(uploadDir, name), { force: true }).catch(() => {}))).then(() => {})
}

/** Uploads no profile refers to are kept this long (time enough to save the profile that uses them). */
export const unusedUploadLifetimeMs = 24 * 60 * 60_000

/** Drops the rows, then the files, of uploads that no profile refers to and that are older than their lifetime. */
export function purgeUnusedUploads(store: Store, uploadDir: string, now: number): Promise<void> {
  const names = store.transaction(() => {
    const unused = store.uploads.unusedBefore(now - unusedUploadLifetimeMs)
    for (const name of unused) store.uploads.remove(name)
    return unused
  })
  return removeUploadFiles(uploadDir, names)
}

/** Temporary files of uploads being received start with this (never a served name). */
export const partialPrefix = '.receiving-'

/** Removes partial files a stopped server left behind. */
export function removePartialUploads(uploadDir: string): void {
  for (const name of fs.readdirSync(uploadDir)) {
    if (name.startsWith(partialPrefix)) fs.rmSync(path.join(uploadDir, name), { force: true })
  }
}

/** Uploads per account in a sliding hour, kept in memory (a restart forgets them, as it may). */
export function uploadRate(perHour: number) {
  const hourMs = 60 * 60_000
  const times = new Map<number, number[]>()
  return {
    /** Counts an upload of the account now; false (and not counted) when its hour is full. */
    take(userId: number, now: number): boolean {
      for (const [id, list] of times) {
        while (list.length > 0 && list[0]! <= now - hourMs) list.shift()
        if (list.length === 0) times.delete(id)
      }
      const list = times.get(userId) ?? []
      if (list.length >= perHour) return false
      list.push(now)
      times.set(userId, list)
      return true
    },
  }
}
