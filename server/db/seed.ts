import type { Database } from 'better-sqlite3'
import { userStore } from './users.ts'

// Demo data, made on the first start. Each step runs once per database and is
// recorded in seed_log, so data a user later deletes (an account cancelled on
// purpose) does not come back; later work appends steps, never edits old ones.

export interface SeedStep {
  step: string
  run(db: Database, now: number): void
}

export const demoPupilPhone = '13800000001'
export const demoTeacherPhone = '13900000001'

export const seedSteps: readonly SeedStep[] = [
  {
    step: 'accounts-1',
    run(db, now) {
      const users = userStore(db)
      const pupil = users.create({ phone: demoPupilPhone, identity: 0, growIdentity: 'LV3 小画家', userLevel: 0 }, now)
      users.createChildProfile(pupil.id, { username: '小明', birthday: '2016-05-20', gender: 0 }, now)
      users.create({ phone: demoTeacherPhone, identity: 1, username: '王老师', growIdentity: 'LV5 为人师表', userLevel: 0 }, now)
    },
  },
]

export function seed(db: Database, now: number, steps: readonly SeedStep[] = seedSteps): number {
  const done = db.prepare<[string], { step: string }>('SELECT step FROM seed_log WHERE step = ?')
  const record = db.prepare<[string, number]>('INSERT INTO seed_log (step, applied_at) VALUES (?, ?)')
  let applied = 0
  for (const step of steps) {
    if (done.get(step.step)) continue
    db.transaction(() => {
      step.run(db, now)
      record.run(step.step, now)
    })()
    applied++
  }
  return applied
}
