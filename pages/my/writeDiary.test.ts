/*
 * Drives the diary note editor through a fake kit that stands in for server, storage, router and
 * toasts. Each test registers the server's answers first, opens the page with a query, fills the
 * two fields and taps, then reads what the kit recorded. A query with state 1 opens an empty note,
 * while the edit query carries an id and makes the page load that note. Time is faked, so the
 * delay between a successful save and going back can be stepped through exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import { addDiaryNote, editDiaryNote, getDiaryNote } from '../../api/diary.ts'
import WriteDiary from './writeDiary.vue'

let kit: FakeKit
let page: MountedPage<typeof WriteDiary>

/**
 * Month and day carry leading zeros here, so the date shown for an edited note (03月05日) differs in
 * form from the clock's (3月5日).
 */
const editQuery = { id: '7', year: '2026', month: '03', day: '05', state: '2' }
const saved = (retMsg = '保存成功') => ({ body: { retCode: 1000, retMsg, retData: { id: 7, title: 't', details: 'd', updateTime: '2026-03-05 08:00:00' } } })

/**
 * The token goes into storage before mounting, since an edited note sends it with the load that
 * opening starts. Passing null leaves storage without one.
 */
async function open(query: Record<string, string>, token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  page = await mountPage(WriteDiary, query)
}
async function type(title: string, text: string) {
  await page.fill('input.title', title)
  await page.fill('textarea.text', text)
}
const toasts = () => kit.ui.toasts.map((t) => [t.title, t.icon, t.duration])

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
})

describe('the note editor: opening', () => {
  it('a new note shows today by the phone’s clock, without leading zeros, and loads nothing', async () => {
    // Months count from 0 in Date, so 2 is March and the page must show 2026年3月5日.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
    await open({ state: '1' })
    expect(page.wrapper.get('.date').text()).toBe('2026年3月5日')
    expect(kit.server.requests).toEqual([])
    expect(page.wrapper.get('input.title').attributes('placeholder')).toBe('标题')
    expect(page.wrapper.get('textarea.text').attributes('placeholder')).toBe('请输入正文')
    expect(page.wrapper.get('.done').text()).toBe('完成')
  })

  it('an edited note shows the date it came with, loads the note once the token is read, and replaces what was typed', async () => {
    // The clock says 29 December, so a page that took its date from the clock instead of the query
    // would fail here.
    vi.setSystemTime(new Date(2026, 11, 29))
    // Holding the answers keeps the load pending, which lets the test type into the fields before
    // the note arrives and overwrites them.
    kit.server.holdAnswers = true
    kit.server.on(getDiaryNote, { body: { retCode: 1000, retData: { id: 7, title: '向日葵', details: '二十片\n花瓣', updateTime: '' } } })
    await open(editQuery)
    expect(page.wrapper.get('.date').text()).toBe('2026年03月05日')
    expect(kit.server.last(getDiaryNote)!.path).toMatch(/\/educationlive\/noteDO\/noteDO\/7$/)
    expect(kit.server.last(getDiaryNote)!.query).toEqual({ token: 'tok-1' })
    await type('早', '打的字')
    await kit.server.release()
    expect([page.vm.data.title, page.vm.data.text]).toEqual(['向日葵', '二十片\n花瓣'])
    expect((page.wrapper.get('input.title').element as HTMLInputElement).value).toBe('向日葵')
  })

  // The second reply has the success code 1000 but a plain string as its data, so the code alone
  // must not be enough to fill the fields.
  it.each<[string, Reply]>([
    ['a refused load', { body: { retCode: 1004, retMsg: '日记不存在' } }],
    ['a load that is not the note', { body: { retCode: 1000, retData: '向日葵' } }],
  ])('%s leaves both fields empty without a message, and a save still edits that id', async (_label, reply) => {
    kit.server.on('GET', '/noteDO/noteDO/7', reply)
    kit.server.on(editDiaryNote, saved())
    await open(editQuery)
    expect([page.vm.data.title, page.vm.data.text, kit.ui.toasts]).toEqual(['', '', []])
    await type('新', '文')
    await page.tap('.done')
    expect(kit.server.last(editDiaryNote)!.path).toMatch(/\/noteDO\/noteDO\/7$/)
  })

  it('an id travels percent-encoded as one path segment', async () => {
    // The route is a pattern because the id is encoded in the path: a/b becomes a%2Fb, where a
    // bare slash would make two segments.
    kit.server.on('GET', /^\/noteDO\/noteDO\//, { body: { retCode: 1000, retData: { id: 1, title: 'a', details: 'b', updateTime: '' } } })
    await open({ ...editQuery, id: 'a/b' })
    expect(kit.server.last()!.path).toMatch(/\/noteDO\/noteDO\/a%2Fb$/)
  })

  it('shows the note’s text in the fields as text, never as markup', async () => {
    kit.server.on(getDiaryNote, { body: { retCode: 1000, retData: { id: 7, title: '<b>x</b>', details: '<img src=x onerror=alert(1)>', updateTime: '' } } })
    await open(editQuery)
    expect((page.wrapper.get('input.title').element as HTMLInputElement).value).toBe('<b>x</b>')
    expect((page.wrapper.get('textarea.text').element as HTMLTextAreaElement).value).toBe('<img src=x onerror=alert(1)>')
    // The page has an image of its own, the back arrow, so the selector leaves that one out.
    expect(page.wrapper.find('b, .write-diary img:not(.back)').exists()).toBe(false)
  })

  it('leaves the centre button as it is', async () => {
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    await open({ state: '1' })
    // Waiting half a second also catches a change to the button that is made by a timer rather
    // than at mounting.
    await vi.advanceTimersByTimeAsync(500)
    expect(icon.visible).toBe(true)
  })
})

describe('the note editor: saving', () => {
  // With both fields empty only the title is reported, which fixes the order of the checks: title
  // first, then body.
  it.each([
    ['both empty', '', '', '标题不能为空'],
    ['an empty title', '', '正文', '标题不能为空'],
    ['an empty body', '标题', '', '正文不能为空'],
  ])('%s: "%s" … reports "%s" for 1000 ms and sends nothing', async (_label, title, text, message) => {
    await open({ state: '1' })
    await type(title, text)
    await page.tap('.done')
    expect(toasts()).toEqual([[message, 'none', 1000]])
    expect(kit.server.requests).toEqual([])
  })

  // The checks look for empty strings only and do not trim, and the blanks are sent as typed.
  it('a title and body of blanks pass the checks', async () => {
    kit.server.on(addDiaryNote, saved())
    await open({ state: '1' })
    await type(' ', ' ')
    await page.tap('.done')
    expect(kit.server.last(addDiaryNote)!.data).toEqual({ token: 'tok-1', title: ' ', details: ' ' })
  })

  it.each([
    ['a new note', { state: '1' }, addDiaryNote, /\/educationlive\/noteDO\/noteDO$/],
    ['an edited one', editQuery, editDiaryNote, /\/educationlive\/noteDO\/noteDO\/7$/],
  ] as const)('%s: posts the texts, shows the server’s message with the success icon and goes back 1500 ms later', async (_label, query, saveRoute, path) => {
    // Only the edited case asks for this answer; a new note loads nothing.
    kit.server.on(getDiaryNote, { body: { retCode: 1000, retData: { id: 7, title: '', details: '', updateTime: '' } } })
    // The message differs from the default of saved(), so the toast can only match if its text
    // comes from the reply.
    kit.server.on(saveRoute, saved('已保存'))
    await open(query)
    await type('向日葵', '第一行\n第二行')
    await page.tap('.done')
    const sent = kit.server.last(saveRoute)!
    expect(sent.method).toBe('POST')
    expect(sent.path).toMatch(path)
    expect(sent.data).toEqual({ token: 'tok-1', title: '向日葵', details: '第一行\n第二行' })
    expect(toasts()).toEqual([['已保存', 'success', 1500]])
    // Stepping 1499 ms and then 1 ms pins the delay from both sides: no navigation just before
    // 1500 ms, exactly one at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(kit.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('a refused save shows the server’s message without icon, keeps the texts and may be tried again', async () => {
    // The one-time refusal answers the first save and the lasting answer the second, so the retry
    // goes through.
    kit.server.once(addDiaryNote, { body: { retCode: 1001, retMsg: '标题含有无效字符' } })
    kit.server.on(addDiaryNote, saved())
    await open({ state: '1' })
    await type('标题', '正文')
    await page.tap('.done')
    expect(toasts()).toEqual([['标题含有无效字符', 'none', 1500]])
    expect([page.vm.data.title, page.vm.data.text]).toEqual(['标题', '正文'])
    await page.tap('.done')
    expect(kit.server.sent(addDiaryNote)).toHaveLength(2)
  })

  it('ignores "完成" while a save is out and after it succeeded', async () => {
    kit.server.holdAnswers = true
    kit.server.on(addDiaryNote, saved())
    await open({ state: '1' })
    await type('标题', '正文')
    await page.tap('.done')
    await page.tap('.done')
    expect(kit.server.sent(addDiaryNote)).toHaveLength(1)
    await kit.server.release()
    // This tap falls after the success but before the page has gone back. The 3000 ms that follow
    // would reveal a second save or a second navigation.
    await page.tap('.done')
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.server.sent(addDiaryNote)).toHaveLength(1)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('a lost save shows the request’s toast and frees "完成"', async () => {
    kit.server.once(addDiaryNote, 'fail')
    kit.server.on(addDiaryNote, saved())
    await open({ state: '1' })
    await type('标题', '正文')
    await page.tap('.done')
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    await page.tap('.done')
    expect(kit.server.sent(addDiaryNote)).toHaveLength(2)
  })

  it('the arrow goes back at once without saving, and the delayed back of a save is cancelled by leaving', async () => {
    kit.server.on(addDiaryNote, saved())
    await open({ state: '1' })
    await type('标题', '正文')
    await page.tap('.done')
    await page.tap('.back')
    // Unloading is what has to cancel the pending timer. The 2000 ms afterwards outlast the 1500
    // ms delay, so the single navigation left is the one from the arrow.
    await page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(kit.server.sent(addDiaryNote)).toHaveLength(1)
  })
})
