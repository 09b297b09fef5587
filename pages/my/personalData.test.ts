/*
 * Drives the personal data page through taps and typed text, with a fake kit standing in for the
 * server, storage, pickers, toasts and router, and checks both what the page shows and what it
 * sends. The shared `kit` is replaced before each test, and `page` is whatever that test mounted
 * last. Storage values and server answers have to be in place before mounting, because the page
 * reads its token and asks for the profile as it opens. After that a test acts on the page and
 * inspects the requests, toasts and navigations the kit has recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import { LEGAL_TEXT, LEGAL_TITLE } from './legalText.ts'
import PersonalData from './personalData.vue'

let kit: FakeKit
let page: MountedPage<typeof PersonalData>

/**
 * Spreads `over` last, so a given key replaces the default even when its value is undefined.
 * `profile({ birthday: undefined })` therefore has no usable birthday, which is how the
 * missing-birthday case is made.
 */
function profile(over: Record<string, unknown> = {}) {
  return {
    avatar: 'https://pics.test/old.png',
    username: '小禾',
    age: 8,
    identity: 0,
    growIdentity: 'LV3',
    birthday: '2017-05-01 08:30:00',
    gender: 0,
    userLevel: 0,
    ...over,
  }
}

/**
 * Looks up `kit` when called, so it works only inside a test, after `beforeEach` has made the kit.
 * Code 1000 is the one the page accepts; the tests for a refused profile register 1002 themselves.
 */
const answerProfile = (over: Record<string, unknown> = {}) =>
  kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: profile(over) } })

/**
 * Call before `open()`. The identity is `unknown` because the page must cope with a number, a text
 * and an empty text alike.
 */
function signedIn(identity: unknown = 0) {
  kit.storage.set('token', 'tok-1')
  kit.storage.set('identity', identity)
}

async function open() {
  page = await mountPage(PersonalData)
  return page
}

/**
 * Returns the whole storage as one object, so `toEqual` also fails on a key that should have been
 * removed. Values are held as JSON text; parsing them keeps the number 0 distinct from the text
 * '0'.
 */
const stored = () => Object.fromEntries([...kit.storage.data].map(([k, v]) => [k, JSON.parse(v)]))

beforeEach(() => {
  kit = useFakeKit()
  // `AppSettings` is a module object that outlives a single test. The sign-out test leaves
  // `userStatus` at -1, which would leak into later tests without this reset.
  AppSettings.userStatus = 0
})

describe('personal data: loading', () => {
  it('reads the token, loads the profile and shows it', async () => {
    signedIn()
    answerProfile({ gender: 1 })
    await open()
    expect(kit.server.sent('/userDO/user', 'GET')[0].query.token).toBe('tok-1')
    // Two values change on the way in: gender 1 becomes '女', and '2017-05-01 08:30:00' loses its
    // time part. `state` is true because identity 0 shows the birthday and gender rows.
    expect(page.vm.data).toMatchObject({ token: 'tok-1', avatar: 'https://pics.test/old.png', name: '小禾', birthday: '2017-05-01', sex: '女', identity: 0, state: true })
    expect(page.wrapper.find('img.avatar').attributes('src')).toBe('https://pics.test/old.png')
    expect((page.wrapper.find('.row-name input').element as HTMLInputElement).value).toBe('小禾')
    expect(page.wrapper.find('.row-name input').attributes('maxlength')).toBe('10')
    expect((page.wrapper.find('.row-birthday input').element as HTMLInputElement).value).toBe('2017-05-01')
    expect((page.wrapper.find('.row-sex input').element as HTMLInputElement).value).toBe('女')
  })

  // A birthday with a time is cut to its date, a bare date passes through unchanged, and a missing
  // one gives an empty text instead of failing.
  it.each([
    { birthday: '2017-05-01 08:30:00', shown: '2017-05-01' },
    { birthday: '2017-05-01', shown: '2017-05-01' },
    { birthday: undefined, shown: '' },
  ])('a profile birthday of $birthday shows as "$shown"', async ({ birthday, shown }) => {
    signedIn()
    answerProfile({ birthday })
    await open()
    expect(page.vm.data.birthday).toBe(shown)
  })

  it('a refused profile leaves the fields empty and the gender "男"', async () => {
    signedIn()
    // The refusal carries a full profile with gender 1. If the page ignored `retCode`, the name
    // would be filled and the gender would read '女', so the empty fields prove the code is
    // checked.
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1002, retData: profile({ gender: 1 }) } })
    await open()
    expect(page.vm.data).toMatchObject({ avatar: '', name: '', birthday: '', sex: '男' })
    expect(page.wrapper.find('img.avatar').exists()).toBe(false)
  })

  // A reported 1 kB counts as empty and shows 0kb, just as 0 does; from 2 upwards the number
  // appears as reported. The rows with 1 and 2 pin that boundary.
  it.each([
    { reported: 1, shown: '0kb' },
    { reported: 0, shown: '0kb' },
    { reported: 2, shown: '2kb' },
    { reported: 37, shown: '37kb' },
  ])('a reported storage size of $reported kB shows "$shown"', async ({ reported, shown }) => {
    signedIn()
    answerProfile()
    kit.storage.reportedKB = reported
    await open()
    expect(page.wrapper.find('.row-clear').text()).toBe(`清除缓存${shown}`)
  })

  // The rows show for 0, '0', an empty text and no identity at all; of these cases only 1 hides
  // them. A strict comparison with the number 0 would break three of the five.
  it.each([
    { what: 'a pupil', identity: 0, rows: true },
    { what: 'a pupil stored as text', identity: '0', rows: true },
    { what: 'an empty identity', identity: '', rows: true },
    { what: 'no identity stored', identity: undefined, rows: true },
    { what: 'a teacher', identity: 1, rows: false },
  ])('$what: birthday and gender rows shown: $rows', async ({ identity, rows }) => {
    kit.storage.set('token', 'tok-1')
    // Skipping the write leaves the key absent, which is a different case from the stored empty
    // text one row earlier.
    if (identity !== undefined) kit.storage.set('identity', identity)
    answerProfile()
    await open()
    expect(page.vm.data.state).toBe(rows)
    expect(page.wrapper.find('.row-birthday').exists()).toBe(rows)
    expect(page.wrapper.find('.row-sex').exists()).toBe(rows)
    // `??` replaces only undefined, so 0, '0' and '' must each come back with their own type,
    // while an absent identity reads as ''.
    expect(page.vm.data.identity).toBe(identity ?? '')
  })

  it('hides the floating centre button 100 ms after each show', async () => {
    // The fake clock has to be in place before the page mounts, otherwise its 100 ms timer would
    // run on the real one.
    vi.useFakeTimers()
    // The button is created and shown before the page opens, so there is already a visible view
    // for the page to hide.
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    signedIn()
    answerProfile()
    await open()
    const view = kit.overlay.views.get('icon')!
    // Stopping at 99 ms and then adding 1 ms catches a timer that fires too early as well as one
    // that fires too late.
    await vi.advanceTimersByTimeAsync(99)
    expect(view.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.visible).toBe(false)
  })
})

describe('personal data: saving', () => {
  const saveOk = () => kit.server.on('POST', '/userDO/userDO', { body: { retCode: 1000, retMsg: 'ok' } })

  it('sends token, avatar, username, birthday and gender in that order and says "保存成功"', async () => {
    signedIn()
    answerProfile({ gender: 1 })
    saveOk()
    await open()
    await page.fill('.row-name input', '小蔓')
    await page.tap('.save')
    const [req] = kit.server.sent('/userDO/userDO', 'POST')
    // Comparing entries as an array checks the order of the fields, which `toEqual` on an object
    // would ignore. Gender goes back as the number 1 although the page holds and shows '女', so the
    // text is mapped back when saving.
    expect(Object.entries(req.data)).toEqual([
      ['token', 'tok-1'],
      ['avatar', 'https://pics.test/old.png'],
      ['username', '小蔓'],
      ['birthday', '2017-05-01'],
      ['gender', 1],
    ])
    expect(kit.ui.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 1000 }])
    // A successful save stays on the page; only the toast reports it.
    expect(kit.router.navigations).toEqual([])
  })

  // Identity 1 hides both rows, so birthday and gender can come only from the loaded profile. The
  // emptied name shows that saving does not require one.
  it('a teacher, without the rows, still saves the loaded birthday and gender; an emptied name goes as empty', async () => {
    signedIn(1)
    answerProfile({ identity: 1, gender: 0 })
    saveOk()
    await open()
    await page.fill('.row-name input', '')
    await page.tap('.save')
    expect(kit.server.sent('/userDO/userDO')[0].data).toMatchObject({ username: '', birthday: '2017-05-01', gender: 0 })
  })

  it('a refused save shows nothing', async () => {
    signedIn()
    answerProfile()
    kit.server.on('POST', '/userDO/userDO', { body: { retCode: 1001, retMsg: '失败' } })
    await open()
    await page.tap('.save')
    // Confirms that the request really went out, so the empty toast list below is due to the
    // refusal and not to a tap that did nothing.
    expect(kit.server.sent('/userDO/userDO')).toHaveLength(1)
    expect(kit.ui.toasts).toEqual([])
  })

  it('does nothing before the profile has loaded, nor after a refused profile', async () => {
    signedIn()
    // Holds the profile reply back, so the first tap on save happens while the page is still
    // waiting for it.
    kit.server.holdAnswers = true
    // The one-time refusal answers the request made on mounting, ahead of the standing answer
    // registered next.
    kit.server.once('GET', '/userDO/user', { body: { retCode: 1002 } })
    answerProfile()
    saveOk()
    page = await mountPage(PersonalData)
    await page.tap('.save')
    expect(kit.server.sent('/userDO/userDO')).toEqual([])

    // `release()` lets the held reply through and `settle()` gives the page time to handle it. The
    // second tap therefore meets a refused profile, not a pending one.
    await kit.server.release()
    await page.settle()
    await page.tap('.save')
    expect(kit.server.sent('/userDO/userDO')).toEqual([])
  })

  it('sends once the profile has come in', async () => {
    signedIn()
    kit.server.holdAnswers = true
    answerProfile()
    saveOk()
    page = await mountPage(PersonalData)
    // This early tap is dropped, not queued: after the profile arrives and save is tapped again,
    // the count is 1 and not 2.
    await page.tap('.save')
    await kit.server.release()
    await page.settle()
    // Stops holding replies, so the save that follows is answered at once.
    kit.server.holdAnswers = false
    await page.tap('.save')
    expect(kit.server.sent('/userDO/userDO')).toHaveLength(1)
    expect(kit.server.sent('/userDO/userDO')[0].data.username).toBe('小禾')
  })
})

describe('personal data: avatar', () => {
  // The content is just the text 'png', not a real image. That is enough because the test only
  // follows the file from the picker to the upload call.
  const picture = () => new File(['png'], 'a.png', { type: 'image/png' })

  it('asks for one compressed picture, uploads it and shows the new address; "保存" sends it', async () => {
    signedIn()
    answerProfile()
    kit.server.on('POST', '/userDO/userDO', { body: { retCode: 1000 } })
    // Upload replies are given as JSON text, while the other endpoints here answer with objects.
    kit.server.on('POST', '/image/uploadImgArr', { body: JSON.stringify({ retCode: 1000, retData: 'https://pics.test/new.png' }) })
    // `vi.spyOn` without a replacement still calls the original, so these two spies record the
    // arguments while the fake picker and upload go on working.
    const choose = vi.spyOn(kit.media, 'chooseImage')
    const upload = vi.spyOn(kit.http, 'upload')
    const file = picture()
    // Queues the result of the next picker call as a list of files. A null in its place stands for
    // a cancelled picker.
    kit.media.chosenImages.push([file])
    await open()
    await page.tap('.avatar')

    expect(choose).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(upload).toHaveBeenCalledWith({
      url: AppSettings.ajax + '/image/uploadImgArr',
      file,
      name: 'file',
      formData: { token: 'tok-1', type: 'avatar' },
      timeout: 60000,
    })
    // The new address is shown straight after the upload, while the stored profile keeps the old
    // one until save is tapped.
    expect(page.wrapper.find('img.avatar').attributes('src')).toBe('https://pics.test/new.png')
    expect(kit.ui.toasts).toEqual([])
    // Nothing goes to the profile until "保存".
    expect(kit.server.sent('/userDO/userDO')).toEqual([])
    await page.tap('.save')
    expect(kit.server.sent('/userDO/userDO')[0].data.avatar).toBe('https://pics.test/new.png')
  })

  it('a cancelled picker uploads nothing', async () => {
    signedIn()
    answerProfile()
    kit.media.chosenImages.push(null)
    await open()
    await page.tap('.avatar')
    expect(kit.server.sent('/image/uploadImgArr')).toEqual([])
    expect(page.vm.data.avatar).toBe('https://pics.test/old.png')
    expect(kit.ui.toasts).toEqual([])
  })

  // Each row must end the same way: old avatar kept and one toast. The refused reply includes a
  // plausible address, so checking `retData` alone is not enough; a 1000 without a non-empty text
  // fails too, so checking the code alone is not enough either.
  it.each<{ what: string; reply: Reply }>([
    { what: 'a refused upload', reply: { body: JSON.stringify({ retCode: 1001, retData: 'https://pics.test/x.png', retMsg: '失败' }) } },
    { what: 'no retData', reply: { body: JSON.stringify({ retCode: 1000 }) } },
    { what: 'an empty retData', reply: { body: JSON.stringify({ retCode: 1000, retData: '' }) } },
    { what: 'a retData that is not a text', reply: { body: JSON.stringify({ retCode: 1000, retData: { url: 'x' } }) } },
    { what: 'a body that is not JSON', reply: { status: 502, body: '<html>Bad Gateway</html>' } },
    { what: 'a transport failure', reply: 'fail' },
  ])('$what keeps the avatar and says "上传失败"', async ({ reply }) => {
    signedIn()
    answerProfile()
    kit.server.on('POST', '/image/uploadImgArr', reply)
    kit.media.chosenImages.push([picture()])
    await open()
    await page.tap('.avatar')
    // Shows the upload was attempted, which separates these failures from a cancelled picker,
    // where nothing is sent and no toast appears.
    expect(kit.server.sent('/image/uploadImgArr')).toHaveLength(1)
    expect(page.vm.data.avatar).toBe('https://pics.test/old.png')
    expect(kit.ui.toasts).toEqual([{ title: '上传失败', icon: 'none', duration: 1500 }])
  })
})

describe('personal data: other rows', () => {
  it('"隐私协议" shows the whole legal statement with confirm and cancel', async () => {
    signedIn()
    answerProfile()
    await open()
    await page.tap('.row-privacy')
    expect(kit.ui.modals).toEqual([{ title: LEGAL_TITLE, content: LEGAL_TEXT, showCancel: true }])
  })

  it('the header holds the back arrow, the title and "保存" in three equal parts', async () => {
    signedIn()
    answerProfile()
    await open()
    const bar = page.wrapper.find('.page-header-bar')
    expect(bar.classes()).toContain('page-header-even')
    expect(bar.find('.page-header-title').text()).toBe('个人资料')
    expect(bar.find('.page-header-right').text()).toBe('保存')
  })

  it('"注销账户" opens account cancellation; the back arrow goes back', async () => {
    signedIn()
    answerProfile()
    await open()
    await page.tap('.row-logout')
    await page.tap('.back')
    // The page stays mounted after the recorded `navigateTo`, so one test can tap both controls
    // and compare the two navigations in order.
    expect(kit.router.navigations).toEqual([
      { type: 'navigateTo', route: 'pages/my/Logout', query: {} },
      { type: 'navigateBack', delta: 1 },
    ])
  })
})

describe('personal data: cache clearing', () => {
  it('keeps exactly "token" and "identity", says so, and shows 0kb', async () => {
    signedIn(0)
    kit.storage.set('history', ['a', 'b'])
    kit.storage.set('draft', { title: 'x' })
    kit.storage.reportedKB = 12
    answerProfile()
    await open()
    expect(page.wrapper.find('.row-clear').text()).toContain('12kb')
    await page.tap('.row-clear')
    // `stored()` covers the whole storage, so this proves both that the sign-in survives, with
    // identity still a number, and that 'history' and 'draft' are gone.
    expect(stored()).toEqual({ token: 'tok-1', identity: 0 })
    expect(kit.ui.toasts).toEqual([{ title: '缓存清理成功', icon: 'success', duration: 1500 }])
    expect(page.wrapper.find('.row-clear').text()).toBe('清除缓存0kb')
  })

  // The two kept keys differ when absent: a missing identity is written as '', whereas a missing
  // token is not written at all, as the last test of this group shows.
  it('an identity that is not stored goes back as an empty text', async () => {
    kit.storage.set('token', 'tok-1')
    kit.storage.set('other', 1)
    answerProfile()
    await open()
    await page.tap('.row-clear')
    expect(stored()).toEqual({ token: 'tok-1', identity: '' })
  })

  it('right after opening, before the page has read anything, still keeps the stored sign-in', async () => {
    signedIn(1)
    kit.storage.set('other', 1)
    answerProfile()
    // The page's own storage reads have not come back yet.
    vi.spyOn(kit.storage, 'getAsync').mockImplementation(() => new Promise(() => {}))
    await open()
    expect(page.vm.data.token).toBe('')
    await page.tap('.row-clear')
    expect(stored()).toEqual({ token: 'tok-1', identity: 1 })
  })

  it('writes no token back when none is stored', async () => {
    kit.storage.set('other', 1)
    answerProfile()
    await open()
    await page.tap('.row-clear')
    expect(stored()).toEqual({ identity: '' })
  })
})

describe('personal data: sign-out', () => {
  it('asks first; cancelling sends nothing', async () => {
    signedIn()
    answerProfile()
    await open()
    // The answer must be queued before the tap that opens the dialog. Tests that queue none get a
    // confirmed dialog, which is why the later sign-out tests go straight on to the request.
    kit.ui.modalAnswers.push(false)
    await page.tap('.row-quit')
    expect(kit.ui.modals).toEqual([{ title: '提示', content: '是否确认退出登录？', showCancel: true }])
    expect(kit.server.sent('/core/exitLogin1')).toEqual([])
  })

  // Sign-out succeeds on 200, as a number or as text, unlike the 1000 used by the other requests
  // of this page.
  it.each([{ code: 200 }, { code: '200' }])('on $code: guest, storage cleared, home tab', async ({ code }) => {
    signedIn()
    kit.storage.set('other', 1)
    answerProfile()
    kit.server.on('POST', '/core/exitLogin1', { body: { retCode: code, retMsg: '退出成功' } })
    await open()
    await page.tap('.row-quit')
    expect(Object.entries(kit.server.sent('/core/exitLogin1')[0].data)).toEqual([['token', 'tok-1']])
    expect(AppSettings.userStatus).toBe(-1)
    // Sign-out empties storage completely, token and identity included, where clearing the cache
    // keeps both.
    expect(kit.storage.data.size).toBe(0)
    expect(kit.router.navigations).toEqual([{ type: 'switchTab', route: 'pages/home/index' }])
  })

  // 1000 is in the table on purpose: it means success for profile and save, but here it must leave
  // the user signed in.
  it.each([{ code: 1000 }, { code: 1001 }])('on $code the user stays signed in and nothing is shown', async ({ code }) => {
    signedIn()
    answerProfile()
    kit.server.on('POST', '/core/exitLogin1', { body: { retCode: code, retMsg: 'x' } })
    await open()
    await page.tap('.row-quit')
    expect(AppSettings.userStatus).toBe(0)
    expect(stored()).toEqual({ token: 'tok-1', identity: 0 })
    expect(kit.router.navigations).toEqual([])
    expect(kit.ui.toasts).toEqual([])
  })
})
