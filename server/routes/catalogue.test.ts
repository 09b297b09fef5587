/*
 * Exercises the public catalogue routes over HTTP against seeded data: banners, courses, a goods,
 * a teacher and the evaluations of a goods. Before each test a server is started with a fixed
 * public address and kept in the shared variable s, and the helper api puts the common prefix
 * before a path and sends the query through that server. Two tests start a second server of their
 * own, because they need another address setting or a prepared database file, and close it in a
 * finally block. Answers are compared as whole bodies where possible, so an extra or lost field
 * fails too. The last block checks the price formatter directly, without a server.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import { openDatabase } from '../db/database.ts'
import { demo, demoPupilPhone, seed } from '../db/seed.ts'
import { startTestServer, testEpoch, type TestServer } from '../testing.ts'
import { yuan } from '../http/money.ts'

/**
 * Passed as publicBase, so the expected picture addresses start with it whatever host the request
 * was sent to.
 */
const BASE = 'https://school.example'
let s: TestServer

beforeEach(async () => {
  s = await startTestServer({ publicBase: BASE })
})
afterEach(async () => {
  await s.close()
})

/**
 * Reads s when called, not when defined, so it reaches the server that beforeEach made for the
 * running test.
 */
const api = (path: string, query?: Record<string, string>) => s.get(`/educationlive${path}`, query)

describe('GET /slideshowDO/slideshowDO', () => {
  it.each([
    ['0', [1, 2, 3, 4].map((n) => `${BASE}/image/banner/home-${n}.png`)],
    ['1', [`${BASE}/image/banner/recorded.png`]],
  ])('type %s gives its banners in order, as absolute addresses', async (type, images) => {
    const answer = await api('/slideshowDO/slideshowDO', { type })
    // toEqual on the whole list pins the order of the banners as well as their number: four for
    // type 0, one for type 1.
    expect(answer.body).toEqual({ retCode: 1000, retMsg: expect.any(String), retData: images.map((image) => ({ image })) })
  })

  it('makes addresses on the request’s own origin when no public address is set', async () => {
    // Started without publicBase, so addresses have to come from the request itself.
    const local = await startTestServer()
    try {
      // inject lets the test choose the Host header freely; the port in it must survive into the
      // address.
      const answer = await local.app.inject({ method: 'GET', url: '/educationlive/slideshowDO/slideshowDO?type=0', headers: { host: 'phone.test:8080' } })
      expect(JSON.parse(answer.body).retData[0]).toEqual({ image: 'http://phone.test:8080/image/banner/home-1.png' })
      // A Host header of odd shape is not echoed into addresses.
      const odd = await local.app.inject({ method: 'GET', url: '/educationlive/slideshowDO/slideshowDO?type=0', headers: { host: 'a"b<c>' } })
      // With an unusable Host the origin falls back to plain localhost without a port, and the
      // path of the picture stays the same.
      expect(JSON.parse(odd.body).retData[0].image).toBe('http://localhost/image/banner/home-1.png')
    } finally {
      await local.close()
    }
  })

  // An absent type and an empty one count as missing; '2' and 'home' are present but not among the
  // choices, which gives the other message.
  it.each([
    [{}, '缺少轮播图类型'],
    [{ type: '' }, '缺少轮播图类型'],
    [{ type: '2' }, '轮播图类型不正确'],
    [{ type: 'home' }, '轮播图类型不正确'],
  ])('refuses %j with “%s”', async (query, retMsg) => {
    // The refusal body must be exactly these two fields, with no retData beside them.
    expect((await api('/slideshowDO/slideshowDO', query)).body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })
})

describe('GET /courseDO/courseDO', () => {
  it('with isCatagoryHot 1 gives the weekly courses, each introducing the goods at its position + 1', async () => {
    const answer = await api('/courseDO/courseDO', { isCatagoryHot: '1' })
    expect(answer.body.retCode).toBe(1000)
    // Four of the eight seeded courses are weekly. The ids run from 1 without a gap, which is what
    // lets position + 1 name a goods in the loop below.
    expect(answer.body.retData).toEqual([
      { id: 1, image: `${BASE}/image/course/c1.png`, keepTime: '35分钟', title: '用线条画出小动物', clickNum: 2318 },
      { id: 2, image: `${BASE}/image/course/c2.png`, keepTime: '42分钟', title: '水粉画：夏日荷塘', clickNum: 1756 },
      { id: 3, image: `${BASE}/image/course/c3.png`, keepTime: '40分钟', title: '油画棒：星空下的小镇', clickNum: 1204 },
      { id: 4, image: `${BASE}/image/course/c4.png`, keepTime: '30分钟', title: '黏土捏出小刺猬', clickNum: 1987 },
    ])
    // The goods a guest opens from each position exists.
    for (const position of [0, 1, 2, 3]) expect((await api(`/goodsDO/goodsDO/${position + 1}`)).body.retCode).toBe(1000)
  })

  it('without it lists every course', async () => {
    const ids = (await api('/courseDO/courseDO')).body.retData.map((c: { id: number }) => c.id)
    // Courses 5 to 8 are the ones that the weekly list leaves out.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('refuses an unknown kind of list', async () => {
    expect((await api('/courseDO/courseDO', { isCatagoryHot: 'yes' })).body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '推荐类型不正确' })
  })
})

describe('GET /goodsDO/goodsDO/:id', () => {
  // The price is text: whole yuan appear without decimals, hence '1180'. The pictures come as one
  // string joined by semicolons, each part made absolute on its own.
  it('gives the goods with its teacher, price in yuan, counts of evaluations and buyers, absolute pictures', async () => {
    const answer = await api(`/goodsDO/goodsDO/${demo.goodsWithManyEvaluations}`)
    expect(answer.body).toEqual({
      retCode: 1000,
      retMsg: expect.any(String),
      retData: {
        name: '创意绘画基础课',
        brief: '线条、形状和色彩的第一课，适合 4–8 岁的小画家',
        price: '1180',
        commentNum: 12,
        // twelve evaluators and the demo pupil
        buyNum: 13,
        teacherId: 1,
        teacherName: '王老师',
        teacherAvatar: `${BASE}/image/teacher/t1.png`,
        images: [1, 2, 3].map((k) => `${BASE}/image/goods/g1-${k}.png`).join(';'),
      },
    })
  })

  // Goods 3 has neither evaluations nor buyers and must still be found, with zeros for both
  // counts. A query that joined these tables strictly would lose it.
  it.each([
    [2, { commentNum: 3, buyNum: 3, teacherId: 2 }],
    [3, { commentNum: 0, buyNum: 0, teacherId: 3 }],
    [4, { commentNum: 3, buyNum: 3, teacherId: 4 }],
  ])('goods %i counts its own evaluations and buyers', async (id, counts) => {
    expect((await api(`/goodsDO/goodsDO/${id}`)).body.retData).toMatchObject(counts)
  })

  it('counts a buyer once however many paid orders, never an unpaid order, and gives no pictures as ""', async () => {
    // The rows must be in place before the server starts, so the database is a file that this test
    // fills first and then hands over by its path.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-catalogue-'))
    const dbPath = path.join(dir, 'school.db')
    const db = openDatabase(dbPath)
    seed(db, testEpoch)
    // The seed makes this pupil a buyer of goods 1 already, one of the 13 counted above.
    const pupil = (db.prepare('SELECT id FROM users WHERE phone = ?').get(demoPupilPhone) as { id: number }).id
    // The five placeholders are, in order, user, state, creation, payment and expiry; goods,
    // package and prices are fixed.
    const order = db.prepare(
      `INSERT INTO orders (user_id, goods_id, package_id, price_fen, old_price_fen, goods_name, state, created_at, paid_at, expires_at)
       VALUES (?, 1, 1, 990, 9900, '创意绘画基础课', ?, ?, ?, ?)`,
    )
    order.run(pupil, 'paid', testEpoch, testEpoch, testEpoch + 86_400_000) // a second paid order of a buyer
    // lastInsertRowid may be a number or a bigint, so it is turned into a plain number before use
    // as a user id.
    const newcomer = Number(db.prepare(`INSERT INTO users (phone, created_at) VALUES ('18600000000', ?)`).run(testEpoch).lastInsertRowid)
    // Unpaid means neither a payment time nor an expiry. The newcomer has no other order, so
    // counting this one would give 14.
    order.run(newcomer, 'unpaid', testEpoch, null, null)
    db.prepare(`UPDATE goods SET images = '' WHERE id = 1`).run()
    // Closed before the server opens the same file, so the test holds no connection beside the
    // server's.
    db.close()
    const local = await startTestServer({ dbPath, publicBase: BASE })
    try {
      // Still 13: the second paid order adds no new buyer, and the unpaid one adds none either.
      expect((await local.get('/educationlive/goodsDO/goodsDO/1')).body.retData).toMatchObject({ buyNum: 13, images: '' })
    } finally {
      await local.close()
      // Removed after the server has closed, since the file is in use until then.
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  // 99 is a well-formed id without a goods, hence NOT_FOUND. The others fail the field rule before
  // any lookup; the twenty nines are digits only but lie far above the largest id allowed.
  it.each([
    ['/goodsDO/goodsDO/99', RetCode.NOT_FOUND, '课程不存在'],
    ['/goodsDO/goodsDO/abc', RetCode.BAD_INPUT, '课程编号不正确'],
    ['/goodsDO/goodsDO/0', RetCode.BAD_INPUT, '课程编号不正确'],
    ['/goodsDO/goodsDO/1.5', RetCode.BAD_INPUT, '课程编号不正确'],
    ['/goodsDO/goodsDO/99999999999999999999', RetCode.BAD_INPUT, '课程编号不正确'],
  ])('GET %s → %i %s', async (path, retCode, retMsg) => {
    // Here path is the URL from the row and hides the node:path import.
    expect((await api(path)).body).toEqual({ retCode, retMsg })
  })
})

describe('GET /teacherDO/teacherDO/:id', () => {
  it('gives the teacher’s card with the contact ID and QR picture', async () => {
    // The brief is matched by a fragment, so its wording can change as long as it still names the
    // subject; the contact ID must match exactly.
    expect((await api('/teacherDO/teacherDO/2')).body).toEqual({
      retCode: 1000,
      retMsg: expect.any(String),
      retData: {
        image: `${BASE}/image/teacher/t2.png`,
        teacherName: '李老师',
        brief: expect.stringContaining('水彩'),
        wxCode: 'mhw-li-gouache',
        qrImg: `${BASE}/image/teacher/t2-qr.png`,
      },
    })
  })

  // The teacher route has its own wording, so these rows would notice if the rule for goods ids
  // were used here by mistake.
  it.each([
    ['/teacherDO/teacherDO/5', RetCode.NOT_FOUND, '教师不存在'],
    ['/teacherDO/teacherDO/x', RetCode.BAD_INPUT, '教师编号不正确'],
  ])('GET %s → %i %s', async (path, retCode, retMsg) => {
    expect((await api(path)).body).toEqual({ retCode, retMsg })
  })
})

describe('GET /goodsCommentDO/goodsCommentDO', () => {
  // Takes text as well as numbers and turns all of it into query strings; limit is 10 unless a
  // test gives another.
  const page = (goodsId: number | string, p: number | string, limit: number | string = 10) =>
    api('/goodsCommentDO/goodsCommentDO', { goodsId: String(goodsId), page: String(p), limit: String(limit) })

  it('pages twelve evaluations newest first: ten, two, then empty pages past the end', async () => {
    const first = (await page(1, 1)).body
    expect(first.retCode).toBe(1000)
    // count is the total for the goods, not the length of the page, which is 10 here.
    expect(first.retData.count).toBe(12)
    // 1 four, 2 fours... of twelve: 9 fives and 3 fours
    expect(first.retData.allStar).toBe(Math.round(((9 * 5 + 3 * 4) / 12) * 10) / 10)
    expect(first.retData.list).toHaveLength(10)
    expect(first.retData.list[0]).toEqual({
      avatar: `${BASE}/image/avatar/u6.png`,
      userName: '阳阳',
      content: '孩子性格内向，现在敢在课上举手提问了，很感动。',
      star: 5,
      updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const times = first.retData.list.map((c: { updateTime: string }) => c.updateTime)
    // This time format sorts as text in the same order as by time, so a reversed sort must equal
    // the list. The copy is needed because sort changes its array in place.
    expect([...times].sort().reverse()).toEqual(times)

    const second = (await page(1, 2)).body
    // Count and average cover the whole goods on page 2 as well: (45 + 12) / 12 = 4.75, which
    // rounds to 4.8, not the average of the two rows shown.
    expect(second.retData).toMatchObject({ count: 12, allStar: first.retData.allStar })
    expect(second.retData.list.map((c: { userName: string }) => c.userName)).toEqual(['朵朵', '小红'])

    // Past the end is no refusal: a client that pages until the list is empty gets 1000 and the
    // true count.
    for (const past of [3, 4, 1000]) expect((await page(1, past)).body).toMatchObject({ retCode: 1000, retData: { count: 12, list: [] } })
  })

  it('cuts pages at the limit asked for and reads page and limit as 1 and 10 when left out', async () => {
    // Twelve rows in threes make four full pages, so page 4 is the last with rows and page 5 must
    // be empty. An offset wrong by one page would show here.
    expect((await page(1, 4, 3)).body.retData.list).toHaveLength(3)
    expect((await page(1, 5, 3)).body.retData.list).toHaveLength(0)
    const defaults = (await api('/goodsCommentDO/goodsCommentDO', { goodsId: '1' })).body.retData
    expect(defaults.list).toHaveLength(10)
  })

  it('gives the time on the school’s clock', async () => {
    // The demo pupil's evaluation of goods 4 was written 26 days before the test clock's noon (UTC+8).
    const list = (await page(4, 1)).body.retData.list as { userName: string; updateTime: string }[]
    const mine = list.find((c) => c.userName === '小明')!
    // Adding eight hours and then reading the UTC text gives the wall clock at UTC+8, whatever
    // time zone the test machine runs in.
    const at = new Date(testEpoch - 26 * 86_400_000 + 8 * 3_600_000).toISOString()
    expect(mine.updateTime).toBe(`${at.slice(0, 10)} ${at.slice(11, 19)}`)
    // An evaluator without a picture gets '' and not the bare public address.
    expect(list.find((c) => c.userName === '小明')).toMatchObject({ avatar: '' })
  })

  it('answers a goods without evaluations with 暂无评价, so that the page shows its empty view', async () => {
    // The code equals that of an unknown goods; the message alone tells the two cases apart.
    expect((await page(demo.goodsWithoutPackages, 1)).body).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '暂无评价' })
  })

  // Page is refused at 0 and at 100001, limit at 0 and at 51, just outside the ranges allowed. The
  // unknown goods 99 is sent with valid paging, so the lookup is what refuses it.
  it.each([
    [{ page: '1', limit: '10' }, RetCode.BAD_INPUT, '缺少课程编号'],
    [{ goodsId: '99', page: '1', limit: '10' }, RetCode.NOT_FOUND, '课程不存在'],
    [{ goodsId: 'x', page: '1', limit: '10' }, RetCode.BAD_INPUT, '课程编号不正确'],
    [{ goodsId: '1', page: '0', limit: '10' }, RetCode.BAD_INPUT, '页码不正确'],
    [{ goodsId: '1', page: '-1', limit: '10' }, RetCode.BAD_INPUT, '页码不正确'],
    [{ goodsId: '1', page: 'two', limit: '10' }, RetCode.BAD_INPUT, '页码不正确'],
    [{ goodsId: '1', page: '100001', limit: '10' }, RetCode.BAD_INPUT, '页码不正确'],
    [{ goodsId: '1', page: '1', limit: '0' }, RetCode.BAD_INPUT, '每页条数应为1到50'],
    [{ goodsId: '1', page: '1', limit: '51' }, RetCode.BAD_INPUT, '每页条数应为1到50'],
  ])('refuses %j', async (query, retCode, retMsg) => {
    expect((await api('/goodsCommentDO/goodsCommentDO', query)).body).toEqual({ retCode, retMsg })
  })

  it('refuses a repeated field', async () => {
    // Written into the URL by hand, because the query object of the helper cannot hold the same
    // key twice.
    const answer = await s.get('/educationlive/goodsCommentDO/goodsCommentDO?goodsId=1&goodsId=2&page=1&limit=10')
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '参数goodsId重复' })
  })
})

describe('yuan', () => {
  // Whole yuan lose their decimals; otherwise two digits are kept, so 990 ends in a zero and 5 fen
  // is padded to 0.05.
  it.each([
    [118000, '1180'],
    [990, '9.90'],
    [5, '0.05'],
    [0, '0'],
    [12345, '123.45'],
  ])('%i fen is ¥%s', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })
})
