/*
 * Tests the diary page against a small scripted server: loading by year, paging ten at a time,
 * switching years, deleting notes and opening the editor. `beforeEach` resets the server's state
 * and registers handlers that look up that state on each request, so a test can change the answers
 * midway. `open` stores the token and mounts the page; `rows`, `titles` and `asked` then read what
 * is shown and requested. Fake timers run throughout, as the page hides its loading notice and the
 * centre button with a delay. Several cases hold answers back to choose the order in which they
 * arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type RecordedRequest, type Reply } from '../../kit/testing/index.ts'
import { deleteDiaryNote, getDiaryNotes, getDiaryYears } from '../../api/diary.ts'
import Diary from './diary.vue'

let kit: FakeKit
let page: MountedPage<typeof Diary>

/** The scripted server's notes per year: ids, newest first, each saved on a date of its year. */
let stored: Record<string, number[]>
/**
 * Derives a valid date from the id: the month stays within 1 to 9 and the day within 1 to 7, so
 * one leading zero is enough. Id 25 in 2026 gives 25 % 9 + 1 = 8 and 25 % 7 + 1 = 5, thus
 * 2026-08-05.
 */
const noteOf = (year: string, id: number) => ({
  id,
  title: `${year}-${id}`,
  details: `正文${id}`,
  updateTime: `${year}-0${(id % 9) + 1}-0${(id % 7) + 1} 20:00:00`,
})
/** Set to answer the notes requests with this instead. */
let override: Reply | undefined
/**
 * Replaces the whole handler, for cases that need a promise or a look at the request; `override`
 * just swaps the reply inside `notesServer`.
 */
let notesAnswer: (req: RecordedRequest) => Reply | Promise<Reply>
let yearsReply: Reply

/**
 * Pages through a year's ids as the server would. Page 3 with limit 10 takes `slice(20, 30)`,
 * which is the last 5 of 25 notes, while `count` stays the total of the year. An unknown year
 * gives an empty list.
 */
function notesServer(req: RecordedRequest): Reply {
  if (override) return override
  const ids = stored[req.query.year!] ?? []
  const n = Number(req.query.page)
  const limit = Number(req.query.limit)
  return { body: { retCode: 1000, retData: { count: ids.length, list: ids.slice((n - 1) * limit, n * limit).map((id) => noteOf(req.query.year!, id)) } } }
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * Passing `null` leaves the storage without a token; leaving the argument out stores the usual
 * one.
 */
async function open(token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  page = await mountPage(Diary)
}

const rows = () => page.wrapper.findAll('.note')
const titles = () => rows().map((r) => r.get('.title').text())
/**
 * Lists the notes requests in order as "year:page", whether they were answered, refused or are
 * still out.
 */
const asked = () => kit.server.sent(getDiaryNotes).map((r) => `${r.query.year}:${r.query.page}`)
const toastTitles = () => kit.ui.toasts.map((t) => t.title)

beforeEach(() => {
  // The fake clock must be in place before the page is mounted, because showing the page already
  // starts a timer.
  vi.useFakeTimers()
  kit = useFakeKit()
  stored = { '2026': range(1, 25), '2025': range(101, 103), '2024': [] }
  override = undefined
  notesAnswer = notesServer
  yearsReply = { body: { retCode: 1000, retData: [{ label: '2026' }, { label: '2025' }, { label: '2024' }] } }
  // Both handlers are closures over the variables above, so assigning `yearsReply` or
  // `notesAnswer` later takes effect without registering again.
  kit.server.on('GET', '/noteDO/year', () => yearsReply)
  kit.server.on('GET', '/noteDO/noteDO', (req) => notesAnswer(req))
})

describe('the diary: loading', () => {
  it('reads the token, asks the years, selects the first and shows its first page of ten', async () => {
    await open()
    expect(kit.server.last(getDiaryYears)!.query).toEqual({ token: 'tok-1' })
    expect(kit.server.last(getDiaryNotes)!.query).toEqual({ token: 'tok-1', year: '2026', page: '1', limit: '10' })
    expect(page.wrapper.get('.year').text()).toBe('2026')
    expect(titles()).toEqual(range(1, 10).map((id) => `2026-${id}`))
    // `count` is the year's total of 25 and not the ten rows shown; later cases rely on it to know
    // when everything is loaded.
    expect([page.vm.data.count, page.vm.data.page, page.vm.data.limit]).toEqual([25, 1, 10])
    expect(asked()).toEqual(['2026:1'])
  })

  it('draws a row: month with 月 above the day as sent, the server picture, title, body and the delete picture', async () => {
    stored['2026'] = [7]
    notesAnswer = () => ({ body: { retCode: 1000, retData: { count: 1, list: [{ id: 7, title: '向日葵', details: '画了二十片花瓣', updateTime: '2026-03-05 20:00:00' }] } } })
    await open()
    const row = rows()[0]!
    expect([row.get('.month').text(), row.get('.day').text()]).toEqual(['03月', '05'])
    expect(row.get('.note-picture').attributes('src')).toMatch(/\/image\/mhw6\.png$/)
    expect([row.get('.title').text(), row.get('.details').text()]).toEqual(['向日葵', '画了二十片花瓣'])
    expect(row.get('.delete').attributes('src')).toBe('/static/my/close2.png')
    // The date is taken from `updateTime` as text: year, month and day are kept as strings with
    // their leading zeros, so "03" does not become 3.
    expect(page.vm.data.retData).toEqual([{ id: 7, title: '向日葵', details: '画了二十片花瓣', year: '2026', month: '03', day: '05' }])
  })

  it('shows user text as text, never as markup', async () => {
    notesAnswer = () => ({ body: { retCode: 1000, retData: { count: 1, list: [{ id: 1, title: '<b>粗</b>', details: '<img src=x onerror=alert(1)>', updateTime: '2026-01-01 00:00:00' }] } } })
    await open()
    expect([rows()[0]!.get('.title').text(), rows()[0]!.get('.details').text()]).toEqual(['<b>粗</b>', '<img src=x onerror=alert(1)>'])
    // The tags must not turn into elements. Checking the text alone would miss an `img`, which has
    // no text.
    expect(page.wrapper.find('.texts b, .texts img').exists()).toBe(false)
  })

  it('without a stored token asks nothing', async () => {
    await open(null)
    expect(kit.server.requests).toEqual([])
  })

  it.each([
    ['a refused year answer', { body: { retCode: 1002, retMsg: '请先登录' } }],
    ['an empty year list', { body: { retCode: 1000, retData: [] } }],
    ['a year answer that is not a list', { body: { retCode: 1000, retData: '2026' } }],
  ])('%s selects no year: no notes asked, neither rows nor the empty view, the picker offers nothing', async (_label, reply) => {
    yearsReply = reply as Reply
    await open()
    expect(asked()).toEqual([])
    expect([page.wrapper.get('.year').text(), rows().length, page.wrapper.find('.empty-view').exists()]).toEqual(['', 0, false])
    // Showing the page again must not ask for notes either while no year is selected.
    await page.show()
    expect(asked()).toEqual([])
    await page.tap('.cut')
    expect(kit.columnPicker.picks.at(-1)!.options).toEqual([])
  })

  it.each([
    ['an empty first page', { body: { retCode: 1000, retData: { count: 0, list: [] } } }],
    ['a first page that is not one', { body: { retCode: 1000, retData: '没有日记' } }],
  ])('%s shows the empty view', async (_label, reply) => {
    // Set before opening, so that the very first page gets this reply.
    override = reply as Reply
    await open()
    expect(page.vm.data.state).toBe(false)
    expect(page.wrapper.get('.empty-view').text()).toBe('没有任何数据~')
  })

  it('a refused first page leaves the page as it was', async () => {
    await open()
    // Set after a good first load, so the refusal meets the reload that `show` starts. The ten
    // rows and `state` have to survive it.
    override = { body: { retCode: 1500, retMsg: '' } }
    await page.show()
    expect(titles()).toHaveLength(10)
    expect(page.vm.data.state).toBe(true)
  })

  it('every show: the centre button hidden 100 ms later, the page at its top, the first page again', async () => {
    // The button is created and shown before the page opens, so there is something visible for the
    // page to hide.
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    await open()
    // Loads a second page first; otherwise the return to ten rows and page 1 would prove nothing.
    await page.reachBottom()
    expect(titles()).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(100)
    expect(icon.visible).toBe(false)
    icon.show()
    await page.hide()
    await page.show()
    // Mounting counts as the first show, so one further show makes two.
    expect(kit.pageScroll.toTopCount).toBe(2)
    expect(titles()).toEqual(range(1, 10).map((id) => `2026-${id}`))
    expect(page.vm.data.page).toBe(1)
    // The button is still visible at 99 ms and gone at 100, so the delay runs anew from this
    // second show.
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)
  })
})

describe('the diary: further pages', () => {
  it('25 notes: 10, 20, 25 shown, then "全部加载完毕" at once on every further reach, without a request', async () => {
    await open()
    await page.reachBottom()
    expect(titles()).toHaveLength(20)
    await page.reachBottom()
    expect(titles()).toHaveLength(25)
    expect(titles().at(-1)).toBe('2026-25')
    // All 25 rows are shown and `count` is 25, so these two reaches end in a toast each and
    // `asked` stays at three requests.
    await page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual(['2026:1', '2026:2', '2026:3'])
    expect(kit.ui.toasts.filter((t) => t.title === '全部加载完毕')).toEqual([{ title: '全部加载完毕', icon: 'none', duration: 1500 }, { title: '全部加载完毕', icon: 'none', duration: 1500 }])
  })

  it('exactly 10 notes: the first reach already says "全部加载完毕"', async () => {
    stored['2026'] = range(1, 10)
    await open()
    await page.reachBottom()
    expect(asked()).toEqual(['2026:1'])
    expect(toastTitles()).toEqual(['全部加载完毕'])
  })

  it('before a first page has arrived, count is 0: a reach says "全部加载完毕"', async () => {
    // With the first page held back there are 0 rows and `count` is 0, which already looks like a
    // finished list.
    kit.server.holdAnswers = true
    await open()
    await page.reachBottom()
    expect(toastTitles()).toEqual(['全部加载完毕'])
  })

  it('shows "加载中" while a further page is out, one page at a time, hidden 500 ms after the answer', async () => {
    await open()
    // Held from here on, after the first page has arrived, so that page 2 stays out while the
    // second reach happens.
    kit.server.holdAnswers = true
    await page.reachBottom()
    await page.reachBottom()
    expect(kit.ui.loading).toBe('加载中')
    expect(asked()).toEqual(['2026:1', '2026:2'])
    // The page number moves on when the answer arrives, not when the request is sent. That is what
    // lets a failed page be asked again.
    expect(page.vm.data.page).toBe(1)
    await kit.server.release()
    expect(page.vm.data.page).toBe(2)
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.ui.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.ui.loading).toBeNull()
  })

  it.each<[string, Reply, string[]]>([
    ['a refused page', { body: { retCode: 1500, retMsg: '' } }, []],
    ['a transport failure', 'fail', ['请稍后重试']],
  ])('%s hides "加载中" too and keeps the page number, so the next reach asks that page again', async (_label, reply, toasts) => {
    await open()
    override = reply
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.ui.loading).toBeNull()
    expect(toastTitles()).toEqual(toasts)
    expect(page.vm.data.page).toBe(1)
    override = undefined
    await page.reachBottom()
    // Page 2 appears twice: the failed attempt and its repeat. Had the number advanced on failure,
    // page 3 would come next and notes 11 to 20 would be lost.
    expect(asked()).toEqual(['2026:1', '2026:2', '2026:2'])
    expect(titles()).toHaveLength(20)
  })
})

describe('the diary: years', () => {
  it('the picker offers the labels at the selected one; confirming loads that year’s first page, cancelling nothing', async () => {
    await open()
    // Answers for two picks in turn: index 1 chooses 2025, then `null` cancels.
    kit.columnPicker.answers = [1, null]
    await page.tap('.cut')
    expect(kit.columnPicker.picks[0]).toEqual({ options: ['2026', '2025', '2024'], index: 0 })
    expect(page.wrapper.get('.year').text()).toBe('2025')
    expect(titles()).toEqual(['2025-101', '2025-102', '2025-103'])
    await page.tap('.cut')
    // The picker opens at the year now selected, so its index has moved from 0 to 1.
    expect(kit.columnPicker.picks[1]!.index).toBe(1)
    expect(asked()).toEqual(['2026:1', '2025:1'])
  })

  it('a year without notes shows the empty view; switching back shows that year’s first page', async () => {
    await open()
    // Hands the chosen option straight to the page's handler, without going through the picker.
    await page.vm.handleConfirm({ label: '2024' })
    await page.settle()
    expect(page.wrapper.find('.empty-view').exists()).toBe(true)
    // In the empty year `count` is 0, so this reach sends nothing.
    await page.reachBottom()
    expect(asked()).toEqual(['2026:1', '2024:1'])
    await page.vm.handleConfirm({ label: '2026' })
    await page.settle()
    expect(titles()).toHaveLength(10)
    expect(page.wrapper.find('.empty-view').exists()).toBe(false)
  })

  it.each([
    ['the old further page answers first', ['2026:2', '2025:1']],
    ['the new year answers first', ['2025:1', '2026:2']],
  ])('a switch while a further page is out drops that page: %s', async (_label, order) => {
    await open()
    // Keeps one resolver per request under "year:page", so the loop below can let the two answers
    // out in either order.
    const waiting = new Map<string, () => void>()
    notesAnswer = (req) => new Promise<Reply>((resolve) => waiting.set(`${req.query.year}:${req.query.page}`, () => resolve(notesServer(req))))
    await page.reachBottom()
    // Not awaited, because the answer it leads to is still held in `waiting` and is let out
    // further down.
    void page.vm.handleConfirm({ label: '2025' })
    await page.settle()
    for (const key of order) {
      waiting.get(key)!()
      await page.settle()
    }
    // Whichever comes first, the rows are those of 2025 alone. A late 2026 page must neither be
    // appended nor replace them.
    expect(titles()).toEqual(['2025-101', '2025-102', '2025-103'])
    expect(kit.ui.loading).toBeNull()
  })

  it('a switch whose first page is refused shows none of the old year’s notes under the new one', async () => {
    await open()
    override = { body: { retCode: 1500, retMsg: '' } }
    await page.vm.handleConfirm({ label: '2025' })
    await page.settle()
    expect(page.wrapper.get('.year').text()).toBe('2025')
    // The old rows have to be cleared at the switch itself, since a refused answer brings nothing
    // to replace them with.
    expect(titles()).toEqual([])
  })

  it('a reload on show supersedes a further page that is out', async () => {
    await open()
    let letOut!: () => void
    // Holds back page 2 alone; the reload's request for page 1 is answered at once and so
    // overtakes it.
    notesAnswer = (req) => (req.query.page === '2' ? new Promise<Reply>((resolve) => (letOut = () => resolve(notesServer(req)))) : notesServer(req))
    await page.reachBottom()
    await page.show()
    letOut()
    await page.settle()
    // Accepting the late page 2 would show 20 rows here, while the page has just gone back to its
    // first ten.
    expect(titles()).toHaveLength(10)
  })
})

describe('the diary: deleting a note', () => {
  // On success the note also leaves `stored`, so later pages shift as on a real server. The ids
  // are distinct across the years in the setup, so filtering every year removes one note. With
  // another code nothing is removed.
  const answerDelete = (retCode = 1000) => kit.server.on('POST', /^\/noteDO\/delete\//, (req) => {
    if (retCode === 1000) for (const year of Object.keys(stored)) stored[year] = stored[year]!.filter((id) => `/noteDO/delete/${id}` !== kit.server.relative(req.path))
    return { body: { retCode, retMsg: '' } }
  })
  // Finds the row by its `data-id` and not by position, so it still hits the right note after rows
  // have moved. Settling lets the dialog, the request and the redraw finish.
  const tapDelete = async (id: number) => {
    await page.wrapper.get(`.note[data-id="${id}"] .delete`).trigger('click')
    await page.settle()
  }

  it('asks first, then removes that note by its id, keeps the others in order and opens nothing', async () => {
    answerDelete()
    await open()
    // The first tap is refused and the second confirmed, which is why one request follows two
    // dialogs.
    kit.ui.modalAnswers = [false, true]
    await tapDelete(3)
    expect(kit.server.sent(deleteDiaryNote)).toEqual([])
    await tapDelete(3)
    expect(kit.ui.modals).toEqual([
      { title: '提示', content: '是否确认删除？', showCancel: true },
      { title: '提示', content: '是否确认删除？', showCancel: true },
    ])
    expect(kit.server.last(deleteDiaryNote)!.path).toMatch(/\/educationlive\/noteDO\/delete\/3$/)
    expect(kit.server.last(deleteDiaryNote)!.data).toEqual({ token: 'tok-1' })
    expect(titles()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10].map((id) => `2026-${id}`))
    // The delete picture lies inside the row, and a tap on the row opens the editor. Deleting must
    // not trigger that too.
    expect(kit.router.navigations).toEqual([])
  })

  it('after a deletion the next pages skip no note', async () => {
    answerDelete()
    await open()
    await tapDelete(4)
    // The rows now end one short of page 1's end: the next request is page 1 again, for its last note.
    await page.reachBottom()
    // After deleting 4, the server's page 1 holds 1 to 3 and 5 to 11. Nine of these are already
    // shown, so 11 alone is added and the rows are back at ten.
    expect(titles().at(-1)).toBe('2026-11')
    await page.reachBottom()
    await page.reachBottom()
    // Page 2 now brings 12 to 21 and page 3 brings 22 to 25, which makes 24 rows. Asking for page
    // 2 right after the deletion would have left out note 11.
    expect(titles()).toEqual(stored['2026']!.map((id) => `2026-${id}`))
    expect(asked()).toEqual(['2026:1', '2026:1', '2026:2', '2026:3'])
    await page.reachBottom()
    // The known total has dropped to 24 as well, so this reach sends nothing and shows the toast.
    expect(asked()).toHaveLength(4)
    expect(toastTitles()).toEqual(['全部加载完毕'])
  })

  it('removes the note with that id even when the rows moved while the dialog was open', async () => {
    answerDelete()
    await open()
    let confirm!: (ok: boolean) => void
    // Keeps the dialog open until the test calls `confirm`, leaving time for a reload in between.
    kit.ui.showModal = () => new Promise((resolve) => (confirm = (ok) => resolve({ confirm: ok, cancel: !ok })))
    await tapDelete(5)
    // A new note at the front moves 5 from the fifth row to the sixth. Deleting by the old
    // position would take note 4 off the page instead.
    stored['2026'] = [30, ...stored['2026']!]
    await page.show()
    confirm(true)
    await page.settle()
    // Nine rows remain of the reloaded ten: 30 and 1 to 9, without 5.
    expect(titles()).toEqual([30, 1, 2, 3, 4, 6, 7, 8, 9].map((id) => `2026-${id}`))
  })

  it('deleting the only note shows the empty view', async () => {
    stored['2026'] = [2]
    answerDelete()
    await open()
    await tapDelete(2)
    // The page has to notice by itself that the list has become empty, because a deletion does not
    // load the notes again.
    expect([titles().length, page.wrapper.find('.empty-view').exists()]).toEqual([0, true])
  })

  it.each<[string, Reply]>([
    ['a refused deletion', { body: { retCode: 1500, retMsg: '删除失败' } }],
    ['a lost one', 'fail'],
  ])('%s leaves the row, and says nothing of its own', async (_label, reply) => {
    stored['2026'] = [1, 2]
    // Registers the failing reply directly instead of `answerDelete`, so the note stays in
    // `stored` too.
    kit.server.on('POST', /^\/noteDO\/delete\//, reply)
    await open()
    await tapDelete(1)
    expect(titles()).toEqual(['2026-1', '2026-2'])
    expect(toastTitles()).toEqual(reply === 'fail' ? ['请稍后重试'] : [])
  })
})

describe('the diary: opening the editor', () => {
  it('a row opens its note with id, year, month and day as shown, then state 2; the plus picture with state 1', async () => {
    // The slash in the id shows that it reaches the editor whole as one query value and does not
    // break the route apart.
    notesAnswer = () => ({ body: { retCode: 1000, retData: { count: 1, list: [{ id: 'n/1', title: 't', details: 'd', updateTime: '2026-03-05 08:00:00' }] } } })
    await open()
    await page.tap('.note')
    await page.tap('.add')
    // A note travels with its id, its date parts and state '2'; a new one has nothing but state
    // '1'. The query values arrive as strings.
    expect(kit.router.navigations).toEqual([
      { type: 'navigateTo', route: 'pages/my/writeDiary', query: { id: 'n/1', year: '2026', month: '03', day: '05', state: '2' } },
      { type: 'navigateTo', route: 'pages/my/writeDiary', query: { state: '1' } },
    ])
  })

  it('goes back one page from the arrow', async () => {
    await open()
    await page.tap('.back')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })
})
