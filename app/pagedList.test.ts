/*
 * Exercises usePagedList through a mounted page, with a fake kit and a scripted server in place of
 * the real ones. The open helper mounts the page, keeps the list it creates in the shared variable
 * and loads page 1; a test then reaches the bottom and compares the rows shown with the requests
 * sent. Shared state is set anew before each test, and a test steers the server by changing
 * override, answer or totals between steps. Override takes effect on the next answer, so it can be
 * set after open to spoil just a later page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type RecordedRequest, type Reply } from '../kit/testing/index.ts'
import type { PageFields, Paged } from '../api/envelope.ts'
import { route } from '../api/route.ts'
import { usePagedList, type PagedListOptions } from './pagedList.ts'

interface Note {
  id: number
  title: string
}
const noteList = route<{ token: string; year: string } & PageFields, Paged<Note>>('GET', '/noteDO/noteDO')

type List = ReturnType<typeof usePagedList<typeof noteList, string>>
/**
 * The route and fields are left out because open supplies them itself; a test passes just what it
 * varies.
 */
type Options = Omit<PagedListOptions<typeof noteList, string>, 'route' | 'fields'>

let kit: FakeKit
/**
 * Assigned inside the page's setup, so it can be read after open has run; before that it is unset
 * or belongs to the previous test's page.
 */
let list: List
let page: MountedPage
/**
 * Read by fields at each request. Changing it sends nothing by itself; a test has to call reload
 * afterwards.
 */
const year = ref('2025')
/** Notes each year holds on the scripted server. */
let totals: Record<string, number>
/** Set to answer the next requests with this instead of the notes. */
let override: Reply | undefined
/** How the scripted server answers the notes requests. */
let answer: (req: RecordedRequest) => Reply | Promise<Reply>

function notesServer(req: RecordedRequest): Reply {
  // Checked before the page number is looked at, so one override answers a first page and a
  // further page alike.
  if (override) return override
  const n = Number(req.query.page)
  const limit = Number(req.query.limit)
  const total = totals[req.query.year] ?? 0
  // Ids start at 1 and the slice may run short: with 25 notes and limit 10, page 3 takes indexes
  // 20 to 29 and gives ids 21 to 25. A page past the end gives an empty list, as does a year with
  // no total.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((n - 1) * limit, n * limit)
  return { body: { retCode: 1000, retData: { count: total, list: ids.map((id) => ({ id, title: `${req.query.year}-${id}` })) } } }
}

/** A page with a paged list of notes, the rows being the titles; with `inner`, an inner scroll area. */
async function open(options: Options = {}, inner = false) {
  const area = ref<HTMLElement>()
  const Page = defineComponent({
    setup() {
      // Has to be called in setup, because the list registers unload and unmount hooks on the page
      // being created.
      list = usePagedList({
        route: noteList,
        fields: () => ({ token: 'tok', year: year.value }),
        map: (note) => note.title,
        ...options,
        ...(inner ? { scrollArea: area } : {}),
      })
      return () => h('div', { class: 'area', ref: area }, list.items.value.map((t) => h('p', t)))
    },
  })
  page = await mountPage(Page)
  // The list asks nothing when it is created, so the first load is started here. The promise is
  // not awaited; settling the page lets the answer arrive, and a test that needs it held back does
  // so after open.
  void list.reload()
  await page.settle()
}

/**
 * Requests in the order sent, as "year:page". A repeated entry means the page was asked again,
 * which is how the retry tests tell a new request from an ignored reach.
 */
const asked = () => kit.server.sent('/noteDO/noteDO').map((r) => `${r.query.year}:${r.query.page}`)
const shown = () => list.items.value.length

beforeEach(() => {
  kit = useFakeKit()
  answer = notesServer
  // Looks up answer on each request instead of registering it directly, so a test can replace it
  // later without registering the route again.
  kit.server.on('GET', '/noteDO/noteDO', (req) => answer(req))
  year.value = '2025'
  totals = { '2025': 25, '2024': 3 }
  override = undefined
})

describe('paged list: pages in order until everything is shown', () => {
  it('asks page 1 with the fields and the limit, then appends each next page as it arrives', async () => {
    await open()
    expect(kit.server.last()!.query).toEqual({ token: 'tok', year: '2025', page: '1', limit: '10' })
    expect([shown(), list.count.value, list.page.value]).toEqual([10, 25, 1])
    await page.reachBottom()
    await page.reachBottom()
    expect(list.items.value.slice(-1)).toEqual(['2025-25'])
    expect(asked()).toEqual(['2025:1', '2025:2', '2025:3'])
    expect(list.page.value).toBe(3)
  })

  // Of the four reaches, the first two load pages 2 and 3 (10, 20, then 25 rows); the other two
  // find 25 of 25 shown, hence exactly two toasts.
  it('once count rows are shown it asks nothing and says the end text', async () => {
    await open({ endText: '全部加载完毕' })
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:2', '2025:3'])
    expect(kit.ui.toasts).toEqual(Array(2).fill({ title: '全部加载完毕', icon: 'none', duration: 1500 }))
  })

  // A refused first page leaves 0 rows and count 0, and 0 >= 0 already counts as all shown. During
  // the second reload the busy check comes before the end check, so that reach adds no toast.
  it('without a first page, count is 0: the end text, nothing asked; while it is on its way, nothing at all', async () => {
    override = { body: { retCode: 1002, retMsg: '请先登录' } }
    await open({ endText: '全部加载完毕' })
    await page.reachBottom()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['全部加载完毕'])
    kit.server.holdAnswers = true
    void list.reload()
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:1'])
    expect(kit.ui.toasts).toHaveLength(1)
  })

  // Here too there are 0 rows and count 0, as after a refusal, but the lost-first-page flag is
  // tested before the end text. The reach therefore becomes a reload, and the one after it goes on
  // to page 2.
  it('a first page that got no answer is asked again at the next reach, not reported as the end', async () => {
    override = 'fail'
    await open({ endText: '全部加载完毕' })
    override = undefined
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:1'])
    expect(kit.ui.toasts.map((t) => t.title)).not.toContain('全部加载完毕')
    expect(shown()).toBe(10)
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:1', '2025:2'])
  })

  // With 10 rows against a count of 25, the count alone would ask for page after page without end.
  // The empty answer marks the list as exhausted, and the second reach sends nothing.
  it('an empty further page ends the list even when count says there is more', async () => {
    await open()
    override = { body: { retCode: 1000, retData: { count: 25, list: [] } } }
    await page.reachBottom()
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:2'])
    expect(list.allShown.value).toBe(true)
  })
})

describe('paged list: one request at a time, the page number advancing on arrival', () => {
  it('shows "加载中" while a page is on its way and hides it 500 ms after the answer', async () => {
    // Installed before the page opens, so the 500 ms hide timer runs on the fake clock and can be
    // checked at 499 and 500.
    vi.useFakeTimers()
    await open()
    kit.server.holdAnswers = true
    await page.reachBottom()
    // Ignored because page 2 is still on its way; without the busy check it would be asked twice
    // and its rows appended twice.
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:2'])
    expect(kit.ui.loading).toBe('加载中')
    expect(list.page.value).toBe(1)
    await kit.server.release()
    await page.settle()
    expect(list.page.value).toBe(2)
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.ui.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.ui.loading).toBeNull()
  })

  // The third value holds the toasts expected. Only the transport failure has one, and it comes
  // from the request layer; the list adds nothing of its own when a further page is refused.
  it.each<[string, Reply, string[]]>([
    ['a refused page', { body: { retCode: 1002, retMsg: '请先登录' } }, []],
    ['a page without retData', { body: { retCode: 1000 } }, []],
    ['a transport failure', 'fail', ['请稍后重试']],
  ])('%s hides the indicator, keeps the page number and the rows; the next reach asks it again', async (_, reply, toasts) => {
    vi.useFakeTimers()
    await open()
    override = reply
    await page.reachBottom()
    // A refused answer hides the indicator after the 500 ms delay, a transport failure at once;
    // waiting the full delay covers both.
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.ui.loading).toBeNull()
    expect([shown(), list.page.value, list.busy.value]).toEqual([10, 1, false])
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(toasts)
    override = undefined
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1', '2025:2', '2025:2'])
    expect(shown()).toBe(20)
  })

  // With a toast indicator the default delay is 0, so the hide happens in the same step as the
  // answer and needs no fake timers.
  it('a toast indicator is shown on the way and hidden on the answer', async () => {
    await open({ limit: 8, loading: { text: '加载中~', toast: true } })
    const hide = vi.spyOn(kit.ui, 'hideToast')
    kit.server.holdAnswers = true
    await page.reachBottom()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['加载中~'])
    expect(hide).not.toHaveBeenCalled()
    await kit.server.release()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(kit.server.last()!.query.limit).toBe('8')
  })
})

describe('paged list: a reload supersedes what is under way', () => {
  /** Holds each answer until the test lets it out by "year:page", in any order. */
  function holdByPage() {
    const waiting = new Map<string, () => void>()
    // The reply is worked out when it is let out, from the year and page in the request. Asking
    // the same year and page twice would overwrite the first entry, so the held keys must differ.
    answer = (req) => new Promise<Reply>((resolve) => waiting.set(`${req.query.year}:${req.query.page}`, () => resolve(notesServer(req))))
    return async (key: string) => {
      waiting.get(key)!()
      await page.settle()
    }
  }

  // Both orders matter: the old page must be dropped whether it lands before the new rows, where
  // it could be appended to the old year, or after them, where it could mix 2025 notes into 2024.
  it.each([
    ['the old answer first', ['2025:2', '2024:1']],
    ['the new answer first', ['2024:1', '2025:2']],
  ])('a year switch during a further page drops that page, %s', async (_, order) => {
    await open()
    const letOut = holdByPage()
    await page.reachBottom()
    year.value = '2024'
    void list.reload()
    await page.settle()
    for (const key of order) await letOut(key)
    expect(list.items.value).toEqual(['2024-1', '2024-2', '2024-3'])
    expect([list.count.value, list.page.value, list.busy.value]).toEqual([3, 1, false])
    expect(kit.ui.loading).toBeNull()
  })

  // Busy holds back further pages but not reloads, so both requests go out. The first carries 2025
  // and the second 2024, and the second has raised the generation that an answer must match.
  it('of two reloads only the last one counts', async () => {
    await open()
    kit.server.holdAnswers = true
    void list.reload()
    year.value = '2024'
    void list.reload()
    await page.settle()
    await kit.server.release(2)
    expect(list.items.value).toEqual(['2024-1', '2024-2', '2024-3'])
  })

  // The callback runs before the code is checked, so it sees 1002 as well; the rows and count are
  // replaced only on success and stay at 10 and 25.
  it('hands every first-page answer to onFirstPage; a refused one leaves the rows', async () => {
    const answers: unknown[] = []
    await open({ onFirstPage: (a) => answers.push(a.retCode) })
    override = { body: { retCode: 1002 } }
    await list.reload()
    expect(answers).toEqual([1000, 1002])
    expect([shown(), list.count.value]).toEqual([10, 25])
  })

  // Unloading raises the generation and hides the indicator without delay, so the answer released
  // afterwards finds itself outdated and adds no rows.
  it('a closed page takes no late answer and leaves no indicator up', async () => {
    await open()
    kit.server.holdAnswers = true
    await page.reachBottom()
    expect(kit.ui.loading).toBe('加载中')
    await page.unload()
    expect(kit.ui.loading).toBeNull()
    await kit.server.release()
    expect(shown()).toBe(10)
  })
})

describe('paged list: an inner scroll area', () => {
  // With a height of 1000 and 400 visible, the end counts as reached from top 550 on, since 550 +
  // 400 = 1000 - 50. So 100 is short of it, while 560 and 600 are both at the end.
  function scrollTo(el: HTMLElement, top: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('loads the next page once per arrival at its end; the page bottom does not', async () => {
    await open({}, true)
    const el = page.wrapper.find('.area').element as HTMLElement
    await page.reachBottom()
    expect(asked()).toEqual(['2025:1'])
    scrollTo(el, 100)
    scrollTo(el, 560)
    await page.settle()
    // Still at the end since 560, so no new arrival. Scrolling back to 200 is what arms the next
    // load.
    scrollTo(el, 600)
    await page.settle()
    expect(asked()).toEqual(['2025:1', '2025:2'])
    scrollTo(el, 200)
    scrollTo(el, 600)
    await page.settle()
    expect(asked()).toEqual(['2025:1', '2025:2', '2025:3'])
  })
})

describe('paged list: rows the page removes', () => {
  /** The server's notes of 2025 by id, which a deletion takes out as the page takes out its row. */
  let stored: number[]
  // Runs after the outer setup and replaces its answer. The count follows the stored notes, so it
  // drops with each deletion as the list's own count does.
  beforeEach(() => {
    stored = Array.from({ length: 25 }, (_, i) => i + 1)
    answer = (req) => {
      if (override) return override
      const n = Number(req.query.page)
      const limit = Number(req.query.limit)
      const ids = stored.slice((n - 1) * limit, n * limit)
      return { body: { retCode: 1000, retData: { count: stored.length, list: ids.map((id) => ({ id, title: `2025-${id}` })) } } }
    }
  })
  const removeNote = (id: number) => {
    stored = stored.filter((n) => n !== id)
    return list.remove((t) => t === `2025-${id}`)
  }
  const numbers = () => list.items.value.map((t) => Number(t.slice(5)))

  // Two pages are shown before the removals, so the next offset is 20 minus the rows removed. One
  // gives 19: page 2 again, its first 9 rows skipped. Ten give 10: page 2 from its start. Eleven
  // give 9: page 1, of which only the last row is new.
  it.each([
    ['one', [3], ['2025:1', '2025:2', '2025:2', '2025:3']],
    ['a page’s worth', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], ['2025:1', '2025:2', '2025:2']],
    ['eleven', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], ['2025:1', '2025:2', '2025:1', '2025:2']],
  ])('after removing %s, the next pages skip no row and repeat none', async (_, ids, pages) => {
    await open()
    await page.reachBottom()
    for (const id of ids) expect(removeNote(id)).toBe(true)
    while (!list.allShown.value) await page.reachBottom()
    expect(numbers()).toEqual(stored)
    expect(list.count.value).toBe(stored.length)
    // The next page asked is the one that holds the first row not shown.
    expect(asked()).toEqual(pages)
  })

  it('once every row left is shown, says the end text at once without asking', async () => {
    await open()
    await page.reachBottom()
    await page.reachBottom()
    // Takes both the rows and the count from 25 to 24, so everything still counts as shown and the
    // reach stops before any request.
    removeNote(25)
    const before = asked().length
    await page.reachBottom()
    expect(asked()).toHaveLength(before)
    expect(kit.ui.toasts.map((t) => t.title)).toEqual([])
    expect(list.remove(() => false)).toBe(false)
  })

  // Unlike a refused reload, which keeps the old rows, a success code with unusable data clears
  // them: the list becomes empty, the count 0, and 0 >= 0 makes all shown true.
  it('a first page whose retData is not a page counts as an empty one', async () => {
    await open()
    override = { body: { retCode: 1000, retData: '没有日记' } }
    await list.reload()
    expect([shown(), list.count.value, list.allShown.value]).toEqual([0, 0, true])
  })
})
