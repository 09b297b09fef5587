/*
 * Mounts the hub page on a fake kit whose storage, server, router, overlay and UI records can be
 * scripted and read back. A test first sets the stored token and the profile answer, then calls
 * `open`, because mounting already runs the first load. The mounted page stays in the shared
 * `page`, which `reshow` hides and shows again to cause the next load. The second block sends a
 * table of identities and user levels through one fixed series of taps and compares the routes,
 * toasts and modals left in the kit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import Hub from './index.vue'

const REFUSAL = '当前为教师账号，无法进行此操作'

let kit: FakeKit
let page: MountedPage<typeof Hub>

/**
 * `over` is spread last, so it replaces any default. The `userLevel` in this record does not
 * decide the third box: with 0 here the label still starts as 课程介绍 and changes only through
 * `AppSettings.userStatus`.
 */
function profile(over: Record<string, unknown> = {}) {
  return {
    avatar: 'https://pics.test/a.png',
    username: '小禾',
    age: 8,
    identity: 0,
    growIdentity: 'LV3 小画家',
    birthday: '2017-05-01 00:00:00',
    gender: 0,
    userLevel: 0,
    ...over,
  }
}

async function open() {
  page = await mountPage(Hub)
  return page
}

/**
 * Works on the page left by `open`, so `open` has to come first. The component is not mounted
 * anew, which is why data from the earlier load can still be there.
 */
async function reshow() {
  await page.hide()
  await page.show()
}

// The expectations compare whole lists of requests, navigations and toasts, so each test needs a
// kit with empty records.
beforeEach(() => {
  kit = useFakeKit()
})

describe('personal hub: loading on show', () => {
  it('loads the profile with the stored token and shows the user', async () => {
    kit.storage.set('token', 'tok-1')
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: profile() } })
    await open()

    const [req] = kit.server.sent('/userDO/user', 'GET')
    expect(req.query.token).toBe('tok-1')
    // `username` is kept as `name`, and the numeric age 8 becomes the text 8岁.
    expect(page.vm.data).toMatchObject({ token: 'tok-1', avatar: 'https://pics.test/a.png', name: '小禾', age: '8岁', identity: 0, growIdentity: 'LV3 小画家' })
    expect(page.wrapper.find('.header-block').text()).toContain('小禾')
    expect(page.wrapper.find('.header-block').text()).toContain('8岁')
    expect(page.wrapper.find('.header-block').text()).toContain('LV3 小画家')
    expect(page.wrapper.find('img.avatar').attributes('src')).toBe('https://pics.test/a.png')
    expect(kit.router.navigations).toEqual([])
  })

  it('reloads the profile on every show', async () => {
    kit.storage.set('token', 'tok-1')
    // `once` serves the first show only; the `on` answer below serves the later ones. That second
    // answer carries its code as the text '1000', which has to count as success just like the
    // number.
    kit.server.once('GET', '/userDO/user', { body: { retCode: 1000, retData: profile() } })
    kit.server.on('GET', '/userDO/user', { body: { retCode: '1000', retData: profile({ username: '小蔓', age: 9 }) } })
    await open()
    await reshow()
    expect(kit.server.sent('/userDO/user')).toHaveLength(2)
    expect(page.text()).toContain('小蔓')
    expect(page.text()).toContain('9岁')
  })

  it('without a stored token sends nothing and opens sign-in on every show', async () => {
    await open()
    expect(kit.server.requests).toEqual([])
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/my/login', query: {} }])
    await reshow()
    // The check for a token runs again on each show, so the second show adds a second navigation.
    expect(kit.router.navigations).toHaveLength(2)
    expect(kit.router.navigations[1]).toMatchObject({ type: 'navigateTo', route: 'pages/my/login' })
  })

  it('after sign-out clears the texts but keeps the identity, and opens sign-in', async () => {
    kit.storage.set('token', 'tok-1')
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: profile({ identity: 1 }) } })
    await open()
    // The page is not told about the emptied storage; it finds the token gone at its next show.
    kit.storage.clear()
    await reshow()
    // The identity 1 from the earlier answer survives while the texts are blanked, so the entries
    // go on treating the user as a teacher.
    expect(page.vm.data).toMatchObject({ avatar: '', name: '', age: '', growIdentity: '', identity: 1 })
    expect(page.wrapper.find('img.avatar').exists()).toBe(false)
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/my/login', query: {} }])
  })

  it('an empty stored token still counts as a stored key', async () => {
    kit.storage.set('token', '')
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1001, retMsg: '未登录' } })
    await open()
    // The presence of the key decides, not its value: the empty text is sent as the token, and
    // even the refusal 1001 does not lead to sign-in.
    expect(kit.server.sent('/userDO/user')[0].query.token).toBe('')
    expect(kit.router.navigations).toEqual([])
  })

  it('a refused token or a transport failure keeps the last loaded texts', async () => {
    kit.storage.set('token', 'tok-1')
    kit.server.once('GET', '/userDO/user', { body: { retCode: 1000, retData: profile() } })
    // The refusal carries another user's record on purpose: a page that copied `retData` without
    // checking the code would show 别人.
    kit.server.once('GET', '/userDO/user', { body: { retCode: 1002, retMsg: '登录已失效', retData: profile({ username: '别人' }) } })
    kit.server.once('GET', '/userDO/user', 'fail')
    await open()
    await reshow()
    await reshow()
    expect(page.vm.data).toMatchObject({ name: '小禾', age: '8岁', growIdentity: 'LV3 小画家' })
    expect(kit.router.navigations).toEqual([])
    // One toast for three loads: it belongs to the lost request, while the refusal 1002 stays
    // silent despite its `retMsg`.
    expect(kit.ui.toasts).toEqual([{ title: '请稍后重试', icon: 'loading', duration: 1500 }])
  })

  it('copies the user level on every show and relabels the third box', async () => {
    kit.storage.set('token', 'tok-1')
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: profile() } })
    await open()
    expect(page.wrapper.find('.box-class').text()).toBe('课程介绍')
    // Changed between two shows, because the page takes the level over when it is shown and not at
    // the moment of the change.
    AppSettings.userStatus = 0
    await reshow()
    expect(page.vm.data.userLevel).toBe(0)
    expect(page.wrapper.find('.box-class').text()).toBe('录播课程')
    AppSettings.userStatus = 3
    await reshow()
    expect(page.wrapper.find('.box-class').text()).toBe('')
  })

  it('shows the floating centre button 100 ms after each show, and does nothing without it', async () => {
    vi.useFakeTimers()
    kit.storage.set('token', 'tok-1')
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: profile() } })
    await open()
    // Lets the first show's 100 ms timer run out while no button exists yet; it must pass without
    // an error.
    await vi.advanceTimersByTimeAsync(200)

    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    await reshow()
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(true)
  })
})

describe('personal hub: entries by identity and user level', () => {
  type ClassAction = 'recordedClass' | 'dialog' | 'nothing'
  // The header line and the refusal follow different rules: any identity here other than 0 gets LV
  // 为人师表, but only 1, as number or text, is refused. Identity 2 therefore has the teacher's line
  // and still opens the entries. `third` depends on the level alone: 0 opens the route, -1 the
  // dialog, 7 does nothing.
  const cases: Array<{ what: string; identity: unknown; level: number; line: string; label: string; refused: boolean; third: ClassAction }> = [
    { what: 'pupil, full access', identity: 0, level: 0, line: 'LV3 小画家', label: '录播课程', refused: false, third: 'recordedClass' },
    { what: 'pupil, guest', identity: 0, level: -1, line: 'LV3 小画家', label: '课程介绍', refused: false, third: 'dialog' },
    { what: 'teacher, full access', identity: 1, level: 0, line: 'LV 为人师表', label: '录播课程', refused: true, third: 'recordedClass' },
    { what: 'teacher, guest', identity: 1, level: -1, line: 'LV 为人师表', label: '课程介绍', refused: true, third: 'dialog' },
    { what: 'teacher sent as text', identity: '1', level: -1, line: 'LV 为人师表', label: '课程介绍', refused: true, third: 'dialog' },
    { what: 'unknown identity, unknown level', identity: 2, level: 7, line: 'LV 为人师表', label: '', refused: false, third: 'nothing' },
  ]

  // In the order of the first five selectors in `tapEverything`, since the routes are compared as
  // a sequence.
  const OPENED = ['pages/my/learn', 'pages/my/diary', 'pages/my/myClass', 'pages/my/myIndent', 'pages/my/mySite']

  // The five entries that can be refused come first, then the two that open personal data for
  // every identity, and the third box last.
  async function tapEverything() {
    for (const sel of ['.box-learn', '.box-diary', '.row-course', '.row-indent', '.row-site', '.header-block', '.row-set', '.box-class']) {
      await page.tap(sel)
    }
  }

  it.each(cases)('$what', async ({ identity, level, line, label, refused, third }) => {
    kit.storage.set('token', 'tok-1')
    // Has to be set before `open`, as the page copies the level while it is being shown.
    AppSettings.userStatus = level
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: profile({ identity }) } })
    await open()
    expect(page.wrapper.find('.header-block').text()).toContain(line)
    expect(page.wrapper.find('.box-class').text()).toBe(label)

    await tapEverything()
    const routes = kit.router.navigations.map((n) => ('route' in n ? n.route : n.type))
    // A pupil with full access yields 5 + 2 + 1 = 8 routes; a teacher who is a guest yields just
    // the two personal data routes.
    const expected = [...(refused ? [] : OPENED), 'pages/my/personalData', 'pages/my/personalData']
    if (third === 'recordedClass') expected.push('pages/my/recordedClass')
    expect(routes).toEqual(expected)
    for (const n of kit.router.navigations) expect(n).toMatchObject({ type: 'navigateTo', query: {} })

    expect(kit.ui.toasts).toEqual(refused ? Array(5).fill({ title: REFUSAL, icon: 'none', duration: 1000 }) : [])
    expect(kit.ui.modals).toEqual(third === 'dialog' ? [{ title: '提醒', content: '暂无进行中的课程', showCancel: true }] : [])
  })

  it('refuses nothing before the first profile answer', async () => {
    kit.storage.set('token', 'tok-1')
    // The profile request stays unanswered, so the identity keeps its initial empty text, which
    // matches neither 1 nor '1' and lets the entries open.
    kit.server.on('GET', '/userDO/user', 'hang')
    await open()
    expect(page.vm.data.identity).toBe('')
    await page.tap('.box-learn')
    await page.tap('.row-site')
    expect(kit.ui.toasts).toEqual([])
    expect(kit.router.navigations.map((n) => ('route' in n ? n.route : ''))).toEqual(['pages/my/learn', 'pages/my/mySite'])
  })
})
