import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db/database.ts'
import { seed } from './db/seed.ts'

// The seed and the picture renderer are written apart; a name that one spells and the
// other does not draw would show as a broken picture or a dead player in the demo school.
const serverDir = path.dirname(fileURLToPath(import.meta.url))
const folders: Record<string, string> = {
  image: path.join(serverDir, 'pictures'),
  video: path.join(serverDir, 'videos'),
}

/** Every /image/… and /video/… address held anywhere in the seeded database, uploads aside. */
function seededAddresses(): string[] {
  const db = openDatabase(':memory:')
  try {
    seed(db, Date.UTC(2024, 4, 20, 4, 0, 0))
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    const found = new Set<string>()
    for (const table of tables) {
      for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          if (typeof value !== 'string') continue
          for (const m of value.matchAll(/\/(?:image|video)\/[^\s;"',]+/g)) {
            if (!m[0].startsWith('/image/uploads/')) found.add(m[0])
          }
        }
      }
    }
    return [...found].sort()
  } finally {
    db.close()
  }
}

describe('the demo media the seed names', () => {
  const addresses = seededAddresses()

  it('finds the seeded pictures and videos (the scan itself works)', () => {
    expect(addresses.some((a) => a.startsWith('/image/'))).toBe(true)
    expect(addresses.some((a) => a.startsWith('/video/'))).toBe(true)
  })

  it.each(addresses)('%s exists as a file', (address) => {
    const [, kind, ...rest] = address.split('/')
    const file = path.join(folders[kind], ...rest)
    expect(file.startsWith(folders[kind] + path.sep)).toBe(true)
    expect(fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false).toBe(true)
  })
})
