/*
 * Checks the home page on a fake kit: the agreement overlay, the floating centre button, the
 * entries and courses by user level, and the banner card stack with its autoplay. `answer`
 * registers banners and courses, and `open` sets the token and the user level before mounting,
 * because the page takes both from outside. What is decided at load (overlay, button, banners) is
 * tested against what is renewed on each show (level, courses) by hiding and showing the page.
 * Timing tests switch to fake timers before they mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import { AGREEMENT_TEXT } from './agreementText.ts'
import { CENTER_BUTTON_BITMAP } from './centerButtonBitmap.ts'
import ClassDetails from './classDetails.vue'
import Home from './index.vue'

let kit: FakeKit
let page: MountedPage<typeof Home>

const BANNERS = '/slideshowDO/slideshowDO'
const COURSES = '/courseDO/courseDO'

/**
 * Each shown value follows from the id: course 11 lasts '41分钟' and has 1100 views, so a swapped
 * field or item is noticed.
 */
const course = (id: number) => ({ id, image: `https://pics.test/c${id}.png`, keepTime: `${30 + id}分钟`, title: `课程${id}`, clickNum: 100 * id })

/**
 * Passing undefined for the banners keeps their default and changes the courses alone.
 */
function answer(banners: Reply = { body: { retCode: 1000, retData: [1, 2, 3, 4].map((n) => ({ image: `https://pics.test/b${n}.png` })) } }, courses: Reply = { body: { retCode: 1000, retData: [course(11), course(12), course(13)] } }) {
  kit.server.on('GET', BANNERS, banners)
  kit.server.on('GET', COURSES, courses)
}

/**
 * `AppSettings` is a shared module object that outlives a page, so the level is written on each
 * call instead of relying on what an earlier test left. A null token leaves the storage untouched.
 */
async function open(level = 0, token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  AppSettings.userStatus = level
  page = await mountPage(Home)
  return page
}

const frames = () => page.wrapper.findAll('.cl-card-frame')
/**
 * The ids in document order; the autoplay tests take the first one as the top card.
 */
const cardIds = () => frames().map((f) => Number(f.attributes('data-card-id')))

beforeEach(() => {
  kit = useFakeKit()
})

describe('the agreement overlay', () => {
  it('is laid over the page on a start without a token; 同意 removes it and nothing is stored', async () => {
    answer()
    await open(-1, null)
    expect(page.vm.data.showOnceModel).toBe(true)
    // Waits for pending dynamic imports, and the settling after it lets the result render before
    // the overlay's text is read.
    await vi.dynamicImportSettled()
    await page.settle()
    const layer = page.wrapper.get('.agreement-layer')
    expect(layer.get('.agreement-title').text()).toBe('用户协议与隐私政策')
    expect(layer.get('.agreement-text').text()).toBe(AGREEMENT_TEXT.trim())
    expect(layer.get('.agreement-line').text()).toBe('如果您同意《蔓禾湾用户协议与隐私政策》,请点击“同意”开始使用 我们的产品和服务。')
    await page.tap('.agree')
    expect(page.wrapper.find('.agreement-layer').exists()).toBe(false)
    // Consent leaves no trace in the storage, and since this start had no token either, the
    // storage must be completely empty.
    expect(kit.storage.data.size).toBe(0)
  })

  it('不同意 shows the reminder with the default buttons and the overlay stays', async () => {
    answer()
    await open(-1, null)
    await page.tap('.disagree')
    // The exact comparison also shows that no button options are passed, which is why the defaults
    // appear.
    expect(kit.ui.modals).toEqual([{ title: '提醒', content: '使用本软件前需同意《蔓禾湾用户协议与隐私政策》' }])
    expect(page.vm.data.showOnceModel).toBe(true)
  })

  // The overlay is decided at load: a token that turns up while the page is hidden does not take
  // it away on the next show.
  it('stays over tab switches and a sign-in until 同意', async () => {
    answer()
    await open(-1, null)
    await page.hide()
    kit.storage.set('token', 'tok-new')
    AppSettings.userStatus = 0
    await page.show()
    expect(page.wrapper.find('.agreement-layer').exists()).toBe(true)
  })

  // An empty token counts as none here, whereas the purchase button of the course details accepts
  // it.
  it.each([
    ['a token', 'tok-1', false],
    ['an empty token', '', true],
  ])('with %s stored is shown: %s', async (_label, token, shown) => {
    answer()
    await open(0, token)
    expect(page.vm.data.showOnceModel).toBe(shown)
  })

  // A number becomes a pixel length, 640 giving '640px'. An unknown height stays '' in the data,
  // and the style falls back to 100%.
  it.each([
    [640, '640px', 'height: 640px;'],
    ['', '', 'height: 100%;'],
  ] as const)('takes windowHeight %j once at load: as high as the window while it is unknown', async (height, member, style) => {
    answer()
    AppSettings.windowHeight = height
    await open(-1, null)
    expect(page.vm.data.windowHeight).toBe(member)
    expect(page.wrapper.get('.agreement-layer').attributes('style')).toContain(style)
  })
})

describe('the floating centre button', () => {
  // The left edge is half of what the 60 px button leaves free, rounded: (375 − 60) / 2 = 157.5
  // gives 158, (414 − 60) / 2 = 177 and (320 − 60) / 2 = 130.
  it.each([
    [375, 158],
    [414, 177],
    [320, 130],
  ])('on a %i px wide window is made once at load, 60 × 60 with its left edge at %i and 15 px above the bottom, and shown', async (width, left) => {
    answer()
    // Has to be set before mounting, because the position is worked out once at load.
    kit.system.systemInfo.windowWidth = width
    await open()
    const icon = kit.overlay.get('icon')!
    expect(icon.style).toEqual({ width: 60, height: 60, left, bottom: 15 })
    expect(icon.bitmap).toBe(CENTER_BUTTON_BITMAP)
    expect(icon.visible).toBe(true)
    await page.hide()
    await page.show()
    expect(kit.overlay.views.size).toBe(1)
    // Compares identity: another show must reuse the button and not put a new one in its place.
    expect(kit.overlay.get('icon')).toBe(icon)
  })

  it('is our own PNG picture', () => {
    // These eight bytes are the signature a PNG file begins with; the rest of the picture is not
    // examined.
    const bytes = Uint8Array.from(atob(CENTER_BUTTON_BITMAP), (c) => c.charCodeAt(0))
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  it('switches to the classroom tab when clicked, also with the agreement shown', async () => {
    answer()
    await open(-1, null)
    kit.overlay.get('icon')!.click()
    expect(kit.router.navigations).toEqual([{ type: 'switchTab', route: 'pages/class/index' }])
  })

  it('is hidden by a pushed page and shown again on coming back, each 100 ms after the show', async () => {
    vi.useFakeTimers()
    answer()
    // The details page asks for its goods as soon as it is mounted; a refusal is enough, as this
    // test is about the button alone.
    kit.server.on('GET', /^\/(goodsDO|teacherDO)\//, { body: { retCode: 1004, retMsg: '无' } })
    await open()
    const icon = kit.overlay.get('icon')!
    await vi.advanceTimersByTimeAsync(100)
    expect(icon.visible).toBe(true)

    // a category entry pushes the course details
    await page.hide()
    // Home is hidden first and the details mounted afterwards, as in a real navigation. The button
    // belongs to neither page's markup, so each show has to set its visibility.
    const details = await mountPage(ClassDetails, { id: '1' })
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    // The hundredth millisecond tips it, in this direction as on the way back.
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)

    // and back
    await details.unload()
    // The details page has to be gone before home shows again, so that the button's return is
    // home's doing.
    details.unmount()
    await page.show()
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(true)
  })
})

describe('by user level', () => {
  // A level that is neither 0 nor -1 leaves the entries without labels, but the four pictures
  // remain.
  it.each([
    [0, ['基础课', '水粉课', '油画课', '手工课']],
    [-1, ['每日一笑', '脑筋急转弯', '开心一刻', '生活趣事']],
    [5, []],
  ])('level %i labels the entries %j', async (level, labels) => {
    answer()
    await open(level)
    expect(page.wrapper.findAll('.entry-label').map((l) => l.text())).toEqual(labels)
    expect(page.wrapper.findAll('.entry-picture').map((i) => i.attributes('src'))).toEqual([
      '/static/home/three.png',
      '/static/home/two.png',
      '/static/home/one.png',
      '/static/home/four.png',
    ])
  })

  // Titles appear on each of these levels; lengths and watch counts are reserved for level 0.
  it.each([
    [0, ['41分钟', '42分钟', '43分钟'], ['1100人观看', '1200人观看', '1300人观看']],
    [-1, [], []],
    [5, [], []],
  ])('level %i shows the courses’ lengths %j and watch counts %j', async (level, keepTimes, clicks) => {
    answer()
    await open(level)
    expect(page.wrapper.findAll('.course-title').map((t) => t.text())).toEqual(['课程11', '课程12', '课程13'])
    expect(page.wrapper.findAll('.keep-time').map((t) => t.text())).toEqual(keepTimes)
    expect(page.wrapper.findAll('.clicks').map((t) => t.text())).toEqual(clicks)
  })

  // On level 0 the third course opens with its record's id, 13. On level -1 the same tap passes
  // goodsId '3', which matches its position and not its record.
  it.each([
    [0, { route: 'pages/home/classDetails', query: { id: '3' } }, { route: 'pages/class/player2', query: { id: '13' } }],
    [-1, { route: 'pages/class/Preview', query: { goodsId: '3' } }, { route: 'pages/class/Preview', query: { goodsId: '3' } }],
  ])('level %i: the third entry opens %j, the third course %j', async (level, entry, video) => {
    answer()
    await open(level)
    await page.wrapper.findAll('.entry')[2]!.trigger('click')
    await page.wrapper.findAll('.course')[2]!.trigger('click')
    expect(kit.router.navigations).toEqual([
      { type: 'navigateTo', ...entry },
      { type: 'navigateTo', ...video },
    ])
  })

  it('another level opens nothing', async () => {
    answer()
    await open(2)
    await page.wrapper.findAll('.entry')[0]!.trigger('click')
    await page.wrapper.findAll('.course')[0]!.trigger('click')
    expect(kit.router.navigations).toEqual([])
  })

  it('is read again on every show: a sign-out in between shows the guest labels', async () => {
    answer()
    await open(0)
    // Changed while the page is still mounted; the labels follow at the next show because the
    // level is read there.
    AppSettings.userStatus = -1
    await page.hide()
    await page.show()
    expect(page.wrapper.get('.entry-label').text()).toBe('每日一笑')
  })
})

describe('the weekly courses', () => {
  it('are asked for with isCatagoryHot 1 on every show', async () => {
    answer()
    await open()
    await page.hide()
    await page.show()
    // Mounting counts as the first show, so one hide and show afterwards makes two requests.
    expect(kit.server.sent(COURSES).map((r) => r.data)).toEqual([{ isCatagoryHot: 1 }, { isCatagoryHot: 1 }])
  })

  it.each([
    ['not an array', { body: { retCode: 1001, retMsg: '推荐类型不正确' } }, []],
    ['items that are not records', { body: { retCode: 1000, retData: [null, course(1), 'x', 3] } }, ['课程1']],
  ])('an answer with %s counts as empty / as none', async (_label, reply, titles) => {
    // The heading '本周推荐' stays in place even when no course is left to list.
    answer(undefined, reply as Reply)
    await open()
    expect(page.wrapper.findAll('.course-title').map((t) => t.text())).toEqual(titles)
    expect(page.text()).toContain('本周推荐')
  })

  it('keep what was shown when the request gets no answer', async () => {
    kit.server.on('GET', BANNERS, { body: { retCode: 1000, retData: [] } })
    // Serves the first show; the second one falls through to the failing handler below.
    kit.server.once('GET', COURSES, { body: { retCode: 1000, retData: [course(1)] } })
    kit.server.on('GET', COURSES, 'fail')
    await open()
    await page.hide()
    await page.show()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    // A lost request must not clear the list. This differs from an answer without an array, which
    // empties it.
    expect(page.wrapper.findAll('.course-title').map((t) => t.text())).toEqual(['课程1'])
  })

  it('show server texts as text, never markup', async () => {
    answer(undefined, { body: { retCode: 1000, retData: [{ ...course(1), title: '<b>粗</b>', keepTime: '<i>x</i>' }] } })
    await open()
    expect(page.wrapper.get('.course-title').text()).toBe('<b>粗</b>')
    expect(page.wrapper.find('.course b, .course i').exists()).toBe(false)
  })
})

describe('the banner card stack', () => {
  it('is filled once from the home banners in the direct request form, one card per banner in order', async () => {
    answer()
    await open()
    const sent = kit.server.sent(BANNERS)
    // The banners belong to the load, unlike the courses, which are requested on each show.
    expect(sent).toHaveLength(1)
    // The type travels in the query as the text '0', and the request carries no headers of its
    // own.
    expect(sent[0]!.query).toEqual({ type: '0' })
    expect(sent[0]!.header).toEqual({})
    expect(page.vm.stack.dataList.map((c) => c.src)).toEqual([1, 2, 3, 4].map((n) => `https://pics.test/b${n}.png`))
    expect(frames()).toHaveLength(4)
    expect(page.vm.stack).toMatchObject({ number: 3, translate: { x: 30, y: 0 }, scale: { x: 0.95, y: 0.8 }, type: true, moveRotate: { x: 0, y: 812 } })
  })

  // Each of these leaves the stack empty without breaking the page, whether the envelope, the code
  // or the items are unusable.
  it.each([
    ['a refusal', { body: { retCode: 1001, retMsg: '轮播图类型不正确' } }],
    ['a body that is not an envelope', { body: '<html>' }],
    ['banners that are not records', { body: { retCode: 1000, retData: [null, 'x'] } }],
  ])('adds no cards for %s', async (_label, reply) => {
    answer(reply as Reply)
    await open()
    expect(frames()).toHaveLength(0)
  })

  it('throws its top card out every 3000 ms while shown, and stops when the page hides', async () => {
    vi.useFakeTimers()
    answer()
    await open()
    expect(cardIds()).toEqual([0, 1, 2, 3])
    // 3000 ms until the throw and 150 ms for the card's flight, after which the next card is on
    // top.
    await vi.advanceTimersByTimeAsync(3000 + 150)
    expect(cardIds()[0]).toBe(1)
    await page.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cardIds()[0]).toBe(1)
    await page.show()
    // Showing the page starts a full new interval; the time spent hidden is not made up for.
    await vi.advanceTimersByTimeAsync(3000 + 150)
    expect(cardIds()[0]).toBe(2)
  })

  it('a drag stops autoplay, its end starts it again from then, and a tap stops it until the next touch ends', async () => {
    vi.useFakeTimers()
    answer()
    await open()
    // Two of the three seconds have passed when the finger goes down.
    await vi.advanceTimersByTimeAsync(2000)
    const top = frames()[0]!.element
    kit.touch.start(top, 100)
    kit.touch.move(top, 80)
    // Now 4000 ms after the start, so the first interval would have run out if the drag had not
    // stopped it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(cardIds()[0]).toBe(0)
    kit.touch.end(top, 80) // 20 px: the card returns
    // The interval counts from the end of the touch: 2999 ms later the card still lies there, and
    // 1 ms more sets off the throw.
    await vi.advanceTimersByTimeAsync(2999)
    expect(cardIds()[0]).toBe(0)
    await vi.advanceTimersByTimeAsync(1 + 150)
    expect(cardIds()[0]).toBe(1)

    // Fetched again, because the earlier element is no longer the top card.
    const next = frames()[0]!.element
    kit.touch.tap(next, 10)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(cardIds()[0]).toBe(1)
    // Both timer handles must be cleared; one left running would throw a card later.
    expect(page.vm.autoplay.autoSwiper).toBeUndefined()
    expect(page.vm.autoplay.autoSwiper2).toBeUndefined()
  })

  it('a drag of 40 px or more throws the card out in its direction', async () => {
    answer()
    await open()
    const top = frames()[0]!.element
    // From 200 to 160 is exactly 40 px, the smallest drag that throws. It goes left, hence the
    // negative `translateX`.
    kit.touch.drag(top, 200, [180, 160])
    await page.settle()
    expect(page.vm.stack.flying).toBe(true)
    expect(kit.animation.last(top)).toEqual([{ duration: 150, transform: [['translateX', -812], ['translateY', 0]] }])
  })
})
