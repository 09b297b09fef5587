/*
 * Runs the seed against real SQLite databases and checks the rows it leaves behind, then checks
 * that the schema refuses rows that break its rules. The helpers open a database, seed it at a
 * fixed time and read it back with plain SQL, so the expectations hold for the stored data and not
 * for the stores. The first group changes or reopens databases between seed runs, so its tests
 * make their own. The second group mostly reads one shared database, made once while the tests are
 * collected. The last group again takes a new seeded database for each case, because its
 * statements write.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import { demo, demoPupilPhone, demoTeacherPhone, seed, seedSteps } from './seed.ts'

// 2024-05-20 12:00 on the school's clock (UTC+8)
const now = Date.UTC(2024, 4, 20, 4, 0, 0)
/**
 * The school's clock in minutes ahead of UTC: 480 / 60 = 8 hours. Adding cst * 60_000 to a
 * timestamp makes the UTC getters and toISOString give the school's wall time, whatever time zone
 * the test machine runs in.
 */
const cst = 480

const dirs: string[] = []
// splice(0) hands over the collected directories and empties the list in one go, so a later test
// does not try to remove them again.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})
/**
 * A directory per call, not just a file: SQLite may put journal files beside the database, and
 * removing the directory takes those along.
 */
function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-seed-'))
  dirs.push(dir)
  return path.join(dir, 'school.db')
}

/**
 * Each call gives a separate in-memory database, so what one test changes cannot reach another.
 */
function seeded(at = now): Database {
  const db = openDatabase(':memory:')
  seed(db, at)
  return db
}

const seededTables = [
  'users', 'child_profiles', 'slideshows', 'teachers', 'goods', 'class_packages', 'orders', 'goods_comments',
  'addresses', 'courses', 'course_comments', 'live_rooms', 'class_plans', 'barrages', 'recorded_lessons', 'notes',
]

function counts(db: Database): Record<string, number> {
  // Table names cannot be bound as parameters, so they go into the SQL text; they come from the
  // fixed list above. Two results can be compared with toEqual, and a mismatch then names the
  // table.
  return Object.fromEntries(
    seededTables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  )
}

function all<T>(db: Database, sql: string, ...params: (string | number)[]): T[] {
  return db.prepare(sql).all(...params) as T[]
}
/**
 * The cast hides that get gives undefined when no row matches. Use it for queries that surely
 * return a row, such as counts; idOf would throw on an unknown phone.
 */
function one<T>(db: Database, sql: string, ...params: (string | number)[]): T {
  return db.prepare(sql).get(...params) as T
}
const idOf = (db: Database, phone: string) => one<{ id: number }>(db, 'SELECT id FROM users WHERE phone = ?', phone).id

describe('seed: applying it', () => {
  it('fills every table of a fresh database, and a second start adds nothing', () => {
    const file = tempFile()
    // A file instead of ':memory:', because the test closes the database and opens it again, and
    // an in-memory one would be gone after close.
    let db = openDatabase(file)
    expect(seed(db, now)).toBe(seedSteps.length)
    const first = counts(db)
    for (const [table, n] of Object.entries(first)) expect(n, table).toBeGreaterThan(0)
    db.close()

    db = openDatabase(file)
    // A day later, so a step that compared times instead of remembering that it had run would show
    // up here. The return value is the number of steps applied: all of them the first time, 0 now.
    expect(seed(db, now + 86_400_000)).toBe(0)
    expect(counts(db)).toEqual(first)
    db.close()
  })

  it('completes a database seeded before the catalogue existed, without doubling the demo accounts', () => {
    const db = openDatabase(':memory:')
    // Running only the first step leaves the state of an older database: the demo accounts exist,
    // the rest does not. The next call has to apply exactly the remaining steps.
    seed(db, now, seedSteps.slice(0, 1))
    expect(seed(db, now)).toBe(seedSteps.length - 1)
    // The end state must not depend on whether the steps ran in one go or in two, so the counts
    // are compared with a database seeded at once at the same time.
    expect(counts(db)).toEqual(counts(seeded()))
    expect(one(db, 'SELECT COUNT(*) AS n FROM users WHERE phone IN (?, ?)', demoPupilPhone, demoTeacherPhone)).toEqual({ n: 2 })
  })

  it('leaves out the demo pupil’s part when that account was cancelled before, and does not bring it back', () => {
    const db = openDatabase(':memory:')
    seed(db, now, seedSteps.slice(0, 1))
    // The account goes between the first step and the others. The later steps must cope with a
    // missing pupil: no addresses, yet the four goods still arrive.
    db.prepare('DELETE FROM users WHERE phone = ?').run(demoPupilPhone)
    seed(db, now)
    expect(one(db, 'SELECT COUNT(*) AS n FROM users WHERE phone = ?', demoPupilPhone)).toEqual({ n: 0 })
    expect(one(db, 'SELECT COUNT(*) AS n FROM addresses')).toEqual({ n: 0 })
    expect(one(db, 'SELECT COUNT(*) AS n FROM goods')).toEqual({ n: 4 })
  })

  it('takes the demo pupil’s rows with the account when it is cancelled', () => {
    const db = seeded()
    const pupil = idOf(db, demoPupilPhone)
    // Only the users row is deleted here, so the dependent rows have to disappear through the
    // schema's own rules.
    db.prepare('DELETE FROM users WHERE id = ?').run(pupil)
    for (const table of ['orders', 'goods_comments', 'addresses', 'notes', 'barrages', 'course_comments']) {
      expect(one(db, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, pupil), table).toEqual({ n: 0 })
    }
  })

  it('unlinks the teacher card, not the catalogue, when the demo teacher’s account goes', () => {
    const db = seeded()
    db.prepare('DELETE FROM users WHERE phone = ?').run(demoTeacherPhone)
    expect(one(db, 'SELECT user_id FROM teachers WHERE id = 1')).toEqual({ user_id: null })
    expect(one(db, 'SELECT COUNT(*) AS n FROM goods')).toEqual({ n: 4 })
  })
})

describe('seed: what the routes rely on', () => {
  // Made while the tests are collected and shared by this group, so the tests below must only read
  // it. The diary test needs other seeding times and makes its own.
  const db = seeded()
  const pupil = idOf(db, demoPupilPhone)
  // Anchored at both ends, so a full web address or a path outside /image/ fails. For example
  // /image/goods/g2-3.png passes and /image/goods/g5-1.png does not. It checks the form of the
  // path, not that the picture exists.
  const ownPicture = /^\/image\/(banner\/(home-[1-4]|recorded)|course\/c[1-8](-details)?|goods\/g[1-4]-[1-3]|teacher\/t[1-4](-qr)?|lesson\/l[1-8](-details)?|avatar\/u[1-6])\.png$/
  const ownVideo = /^\/video\/v[1-4]\.webm$/

  it('has goods 1 to 4, each with three own pictures and a teacher with contact ID and QR picture', () => {
    const goods = all<{ id: number; images: string; wx_code: string; qr_img: string; avatar: string; name: string }>(
      db,
      'SELECT g.id, g.images, t.wx_code, t.qr_img, t.avatar, t.name FROM goods g JOIN teachers t ON t.id = g.teacher_id ORDER BY g.id',
    )
    // The inner join drops a goods without a teacher, so a missing teacher shows up here as a
    // missing id.
    expect(goods.map((g) => g.id)).toEqual([...demo.goodsIds])
    for (const g of goods) {
      // The pictures are stored as one string joined by semicolons; createUnpaid in the order
      // store copies the first part into the order.
      const pictures = g.images.split(';')
      expect(pictures).toHaveLength(3)
      for (const p of [...pictures, g.qr_img, g.avatar]) expect(p).toMatch(ownPicture)
      expect(g.wx_code).not.toBe('')
      expect(g.name).not.toBe('')
    }
  })

  it('makes the demo teacher’s account teacher 1, who teaches the held course', () => {
    expect(one(db, 'SELECT u.phone, u.identity FROM teachers t JOIN users u ON u.id = t.user_id WHERE t.id = 1')).toEqual({
      phone: demoTeacherPhone,
      identity: 1,
    })
    expect(one(db, 'SELECT teacher_id FROM goods WHERE id = ?', demo.heldGoodsId)).toEqual({ teacher_id: 1 })
  })

  it('has four or more home banners and a recorded-list banner, all own pictures', () => {
    const banners = all<{ type: number; image: string }>(db, 'SELECT type, image FROM slideshows ORDER BY type, sort_order')
    expect(banners.filter((b) => b.type === 0).length).toBeGreaterThanOrEqual(4)
    expect(banners.filter((b) => b.type === 1).length).toBeGreaterThanOrEqual(1)
    for (const b of banners) expect(b.image).toMatch(ownPicture)
  })

  it('lists the weekly courses so that position i introduces goods i + 1, an existing goods', () => {
    const hot = all<{ goods_id: number; video_url: string; image: string; details_img: string; grade: number }>(
      db,
      'SELECT c.goods_id, c.video_url, c.image, c.details_img, c.grade FROM courses c WHERE is_catagory_hot = 1 ORDER BY sort_order, id',
    )
    expect(hot.length).toBeGreaterThanOrEqual(3)
    // Position 0 must point to goods 1, position 1 to goods 2, and so on. With goods 1 to 4 the
    // list can hold at most four courses: a fifth would need goods 5.
    hot.forEach((c, i) => {
      expect(c.goods_id).toBe(i + 1)
      expect(demo.goodsIds).toContain(c.goods_id)
      expect(c.video_url).toMatch(ownVideo)
      expect(c.image).toMatch(ownPicture)
      expect(c.details_img).toMatch(ownPicture)
    })
  })

  it.each([
    [1, 4, 1],
    [2, 1, 0],
    [3, 0, 0],
    [4, 2, 1],
  ])('gives goods %i %i packages, %i of them suggested', (goodsId, packages, suggested) => {
    // SUM over no rows is NULL in SQL, so COALESCE is what gives goods 3, which has no packages, a
    // sum of 0.
    expect(one(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(suggest), 0) AS s FROM class_packages WHERE goods_id = ?', goodsId)).toEqual({
      n: packages,
      s: suggested,
    })
    // The order counts as well as the ids. For goods 3 demo.packageIds must hold an empty list,
    // since a missing entry would not equal [].
    expect(all<{ id: number }>(db, 'SELECT id FROM class_packages WHERE goods_id = ? ORDER BY sort_order', goodsId).map((p) => p.id)).toEqual(
      demo.packageIds[goodsId],
    )
  })

  it('has more than one page of 10 evaluations on goods 1, a few on others, none on goods 3, each from its own evaluated order', () => {
    const byGoods = all<{ goods_id: number; n: number }>(db, 'SELECT goods_id, COUNT(*) AS n FROM goods_comments GROUP BY goods_id')
    // GROUP BY gives no row for a goods without evaluations, so a failed lookup means zero.
    const n = (id: number) => byGoods.find((g) => g.goods_id === id)?.n ?? 0
    expect(n(demo.goodsWithManyEvaluations)).toBeGreaterThanOrEqual(12)
    expect(n(2)).toBeGreaterThan(0)
    expect(n(4)).toBeGreaterThan(0)
    expect(n(demo.goodsWithoutPackages)).toBe(0)
    const evaluations = all<{ avatar: string; username: string; state: string; star: number }>(
      db,
      `SELECT u.avatar, u.username, o.state, c.star FROM goods_comments c
       JOIN users u ON u.id = c.user_id JOIN orders o ON o.id = c.order_id`,
    )
    for (const e of evaluations) {
      expect(e.state).toBe('evaluated')
      expect(e.username).not.toBe('')
      expect(e.star).toBeGreaterThanOrEqual(1)
    }
    // An empty avatar is allowed, so only the others are held to the picture pattern.
    expect(evaluations.filter((e) => e.avatar !== '').every((e) => ownPicture.test(e.avatar))).toBe(true)
  })

  it('counts buyers of goods 1 from its paid orders', () => {
    // Paid and evaluated orders both count as buyers. The 13 follows from the rest: at least 12
    // evaluated orders, plus the demo pupil's paid order that is not evaluated yet.
    expect(one<{ n: number }>(db, "SELECT COUNT(*) AS n FROM orders WHERE goods_id = 1 AND state <> 'unpaid'").n).toBeGreaterThanOrEqual(13)
  })

  it('gives the demo pupil a few addresses with exactly one default', () => {
    const rows = all<{ is_default: number; tel: string }>(db, 'SELECT is_default, tel FROM addresses WHERE user_id = ?', pupil)
    expect(rows.length).toBeGreaterThanOrEqual(2)
    expect(rows.filter((a) => a.is_default === 1)).toHaveLength(1)
    for (const a of rows) expect(a.tel).toMatch(/^1[3-9][0-9]{9}$/)
  })

  it('lets the demo pupil hold goods 1 through a paid, not yet evaluated order that is still running', () => {
    const orders = all<{ goods_id: number; package_id: number; state: string; deleted: number; expires_at: number; price_fen: number }>(
      db,
      'SELECT goods_id, package_id, state, deleted, expires_at, price_fen FROM orders WHERE user_id = ? ORDER BY goods_id',
      pupil,
    )
    // toMatchObject ignores extra columns but not extra rows, so the pupil has exactly these two
    // orders. Sorting by goods_id puts the held one first, which orders[0] below relies on.
    expect(orders).toMatchObject([
      { goods_id: demo.heldGoodsId, package_id: demo.heldPackageId, state: 'paid', deleted: 0 },
      { goods_id: demo.evaluatedGoodsId, state: 'evaluated', deleted: 0 },
    ])
    for (const o of orders) expect(o.expires_at).toBeGreaterThan(now)
    // An order keeps its own copy of the price, so the seed has to write the same amount as the
    // package.
    expect(orders[0]!.price_fen).toBe(one<{ p: number }>(db, 'SELECT price_fen AS p FROM class_packages WHERE id = ?', demo.heldPackageId).p)
  })

  it('schedules the held course’s class with the demo teacher every day, all day', () => {
    const plan = one(
      db,
      `SELECT p.goods_id, p.week_day, p.class_date, p.start_time, p.end_time, r.teacher_id, r.state, p.room_id <> '' AS has_room
       FROM class_plans p JOIN live_rooms r ON r.id = p.live_id WHERE p.id = ?`,
      demo.alwaysOpenPlanId,
    )
    expect(plan).toEqual({
      goods_id: demo.heldGoodsId,
      week_day: null,
      class_date: null,
      start_time: '00:00:00',
      end_time: '23:59:59',
      teacher_id: 1,
      state: 0,
      has_room: 1,
    })
  })

  it('records several lessons of the held course from past classes, with own videos and pictures', () => {
    const lessons = all<{ id: number; video_url: string; image: string; details_img: string; created_at: number; class_date: string }>(
      db,
      `SELECT l.id, l.video_url, l.image, l.details_img, l.created_at, p.class_date
       FROM recorded_lessons l JOIN class_plans p ON p.id = l.plan_id WHERE l.goods_id = ? ORDER BY l.created_at`,
      demo.heldGoodsId,
    )
    expect(lessons.length).toBeGreaterThanOrEqual(3)
    for (const l of lessons) {
      expect(l.video_url).toMatch(ownVideo)
      expect(l.image).toMatch(ownPicture)
      expect(l.details_img).toMatch(ownPicture)
      expect(l.created_at).toBeLessThan(now)
      // the lesson is recorded at the end of its class, 20:00 on the school's clock
      expect(new Date(l.created_at + cst * 60_000).toISOString().slice(0, 19)).toBe(`${l.class_date}T20:00:00`)
    }
  })

  it('keeps questions under lesson 1, asked during its class, each delivered and with a level digit', () => {
    const questions = all<{ level_text: string; queued: number; created_at: number; class_date: string }>(
      db,
      `SELECT b.level_text, b.queued, b.created_at, p.class_date FROM recorded_lessons l
       JOIN barrages b ON b.plan_id = l.plan_id JOIN class_plans p ON p.id = l.plan_id WHERE l.id = ?`,
      demo.lessonWithQuestionsId,
    )
    expect(questions.length).toBeGreaterThanOrEqual(3)
    for (const q of questions) {
      // Not anchored: the digit may stand anywhere in the level text.
      expect(q.level_text).toMatch(/[1-5]/)
      expect(q.queued).toBe(0)
      const wall = new Date(q.created_at + cst * 60_000).toISOString()
      expect(wall.slice(0, 10)).toBe(q.class_date)
      // The hour on the school's clock, so 19:00:00 to 19:59:59 passes, the last hour before the
      // class ends at 20:00.
      expect(wall.slice(11, 13)).toBe('19')
    }
  })

  it('has more than one page of 8 comments on course 1 and a few on course 2', () => {
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM course_comments WHERE course_id = ?', demo.courseWithManyCommentsId).n).toBeGreaterThanOrEqual(9)
    expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM course_comments WHERE course_id = 2').n).toBeGreaterThan(0)
  })

  it.each([
    ['in May', now],
    ['on New Year’s morning', Date.UTC(2025, 0, 1, 0, 30)], // 08:30 on 1 January on the school's clock
  ])('writes the pupil’s diary notes in this year, up to now, and in the last one, when seeded %s', (_label, at) => {
    const db = seeded(at)
    // The year is the school's, not UTC's: 20:00 UTC on 31 December 2024 is already 04:00 on 1
    // January 2025 there. The second case leaves only eight and a half hours of the new year to
    // place two notes in.
    const year = new Date(at + cst * 60_000).getUTCFullYear()
    const notes = all<{ year: number; created_at: number; updated_at: number }>(
      db,
      'SELECT year, created_at, updated_at FROM notes WHERE user_id = ?',
      idOf(db, demoPupilPhone),
    )
    expect(notes.filter((n) => n.year === year).length).toBeGreaterThanOrEqual(2)
    expect(notes.filter((n) => n.year === year - 1).length).toBeGreaterThanOrEqual(1)
    for (const n of notes) {
      expect(new Date(n.created_at + cst * 60_000).getUTCFullYear()).toBe(n.year)
      expect(n.created_at).toBeLessThanOrEqual(at)
      expect(n.updated_at).toBe(n.created_at)
    }
  })
})

describe('schema: rules the database keeps itself', () => {
  it('moves the default address by clearing the others first, towards a lower or a higher id', () => {
    const db = seeded()
    const pupil = idOf(db, demoPupilPhone)
    const ids = all<{ id: number }>(db, 'SELECT id FROM addresses WHERE user_id = ? ORDER BY id', pupil).map((a) => a.id)
    // Clearing skips the target, so moving the default to the address that already has it keeps it
    // set.
    const clear = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?')
    const set = db.prepare('UPDATE addresses SET is_default = 1 WHERE user_id = ? AND id = ?')
    // The order matters: the schema refuses a second default, so setting the target before
    // clearing the others would fail. The transaction keeps a failure in between from leaving the
    // pupil without a default.
    const moveTo = db.transaction((target: number) => {
      clear.run(pupil, target)
      set.run(pupil, target)
    })
    // Highest id, then lowest, then highest again, so the default moves in both directions
    // whichever address had it at first.
    for (const target of [ids.at(-1)!, ids[0]!, ids.at(-1)!]) {
      moveTo(target)
      expect(all(db, 'SELECT id FROM addresses WHERE user_id = ? AND is_default = 1', pupil)).toEqual([{ id: target }])
    }
  })

  // Each statement breaks one rule on the seeded school and must be refused.
  it.each([
    ['a second default address', "UPDATE addresses SET is_default = 1 WHERE is_default = 0"],
    ['an address with a malformed phone', "UPDATE addresses SET tel = '1381234567x'"],
    ['goods pictures with an empty part', "UPDATE goods SET images = images || ';' WHERE id = 1"],
    ['a second suggested package on a goods', 'UPDATE class_packages SET suggest = 1 WHERE goods_id = 1'],
    ['an order of a package of another goods', "UPDATE orders SET package_id = 5 WHERE goods_id = 1"],
    ['a paid order without a payment time', "UPDATE orders SET paid_at = NULL WHERE state = 'paid'"],
    ['an unpaid order with a payment time', "UPDATE orders SET state = 'unpaid' WHERE state = 'paid'"],
    ['an unknown order state', "UPDATE orders SET state = 'refunded'"],
    ['a second evaluation of an order', "INSERT INTO goods_comments (goods_id, user_id, order_id, star, content, created_at, updated_at) SELECT goods_id, user_id, order_id, 5, 'again', 0, 0 FROM goods_comments LIMIT 1"],
    ['an evaluation on a goods not its order’s', 'UPDATE goods_comments SET goods_id = 3 WHERE id = 1'],
    ['an evaluation by someone other than the buyer', 'UPDATE goods_comments SET user_id = (SELECT MAX(id) FROM users) WHERE id = 1'],
    ['six stars', 'UPDATE goods_comments SET star = 6 WHERE id = 1'],
    ['an empty evaluation', "UPDATE goods_comments SET content = '' WHERE id = 1"],
    ['a class in another teacher’s room', 'UPDATE class_plans SET live_id = 2 WHERE id = 1'],
    ['a class ending before it starts', "UPDATE class_plans SET end_time = '00:00:00' WHERE id = 1"],
    ['a class both dated and weekly', "UPDATE class_plans SET week_day = 1 WHERE class_date IS NOT NULL"],
    ['a malformed class time', "UPDATE class_plans SET start_time = '9:00' WHERE id = 2"],
    ['a live room on air without a start', 'UPDATE live_rooms SET state = 1 WHERE id = 1'],
    ['a banner of an unknown kind', 'UPDATE slideshows SET type = 2 WHERE id = 1'],
    ['a grade above five', 'UPDATE courses SET grade = 5.5 WHERE id = 1'],
    ['an empty question', "UPDATE barrages SET text = ''"],
  ])('refuses %s', (_label, sql) => {
    // A new database for each statement, so no case sees the changes of another.
    const db = seeded()
    // SQLite's codes name the kind of rule, such as SQLITE_CONSTRAINT_CHECK or
    // SQLITE_CONSTRAINT_UNIQUE; the prefix accepts whichever kind enforces it. A mistyped
    // statement gives SQLITE_ERROR and fails the test, and so does one that matches no row,
    // because nothing is thrown.
    expect(() => db.exec(sql)).toThrow(expect.objectContaining({ code: expect.stringMatching(/^SQLITE_CONSTRAINT/) }))
  })
})
