/*
 * Checks the course details page on a fake kit: the goods request and the teacher request that
 * depends on it, the platform's action in the bottom bar, and the consult overlay. `answer`
 * registers both replies and `open` mounts the page, so a test calls them in that order. The
 * teacher's address comes from the goods record, whereas purchase and evaluations use the query's
 * id and work before any answer. The fake kit is created ahead of the mount because the platform
 * is one of its options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import ClassDetails from './classDetails.vue'

let kit: FakeKit
let page: MountedPage<typeof ClassDetails>

/**
 * `images` is one string with semicolons between the addresses. `commentNum` and `buyNum` differ,
 * so '12人评价' and '13人购买' cannot be mistaken for each other.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  name: '创意绘画基础课',
  brief: '线条、形状和色彩的第一课',
  price: '1180',
  commentNum: 12,
  buyNum: 13,
  teacherId: 7,
  teacherName: '王老师',
  teacherAvatar: 'https://pics.test/t.png',
  images: 'https://pics.test/a.png;https://pics.test/b.png;https://pics.test/c.png',
  ...over,
})
const teacher = { image: 'https://pics.test/t.png', teacherName: '王老师', brief: '', wxCode: 'mhw-wang-art', qrImg: 'https://pics.test/qr.png' }

/**
 * Passing undefined for the goods reply keeps the default and lets a test change just the
 * teacher's. The patterns match by prefix, so an id of any form is served.
 */
function answer(goodsReply: Reply = { body: { retCode: 1000, retData: goods() } }, teacherReply: Reply = { body: { retCode: 1000, retData: teacher } }) {
  kit.server.on('GET', /^\/goodsDO\/goodsDO\//, goodsReply)
  kit.server.on('GET', /^\/teacherDO\/teacherDO\//, teacherReply)
}

const open = (id = '3') => mountPage(ClassDetails, { id })

describe('load', () => {
  beforeEach(() => {
    kit = useFakeKit()
  })

  it('loads the goods of the query, then its teacher, with no data and no token', async () => {
    answer()
    // The slash proves the encoding: 'a/b' has to arrive as the single path segment 'a%2Fb'. The 7
    // in the second path is the `teacherId` of the goods answer.
    page = await open('a/b')
    expect(kit.server.requests.map((r) => kit.server.relative(r.path))).toEqual(['/goodsDO/goodsDO/a%2Fb', '/teacherDO/teacherDO/7'])
    // A token would show up here as a request field.
    expect(kit.server.requests.every((r) => Object.keys(r.data).length === 0)).toBe(true)
    expect(page.vm.data.retData).toMatchObject({ name: '创意绘画基础课' })
    expect(page.vm.data.teacherInfo).toEqual(teacher)
    const text = page.text()
    for (const t of ['课程详情', '创意绘画基础课', '王老师', '12人评价 >', '1180', '13人购买', '特色', '视频授课、及时答疑、师生互动、课程提示', '总计：']) {
      expect(text).toContain(t)
    }
  })

  // The empty string needs its own case, since splitting '' at a semicolon gives one empty entry,
  // which would become a picture without an address.
  it.each([
    ['three addresses', 'x;y;z', ['x', 'y', 'z']],
    ['one address', 'x', ['x']],
    ['empty', '', []],
    ['absent', undefined, []],
    ['not a text', 5, []],
  ])('images %s gives its pictures in order, and the teacher is loaded all the same', async (_label, images, list) => {
    answer({ body: { retCode: 1000, retData: goods({ images }) } })
    page = await open()
    expect(page.vm.data.images).toEqual(list)
    expect(page.wrapper.findAll('.goods-picture').map((img) => img.attributes('src'))).toEqual(list)
    // Unusable images must not stop the chain before the teacher request.
    expect(kit.server.sent('/teacherDO/teacherDO/7')).toHaveLength(1)
  })

  it.each([
    ['another code', { body: { retCode: 1004, retMsg: '课程不存在' } }],
    ['a record that is not one', { body: { retCode: 1000, retData: '课程' } }],
    ['no answer', 'fail'],
  ] as const)('a goods answer of %s shows nothing and asks for no teacher', async (_label, reply) => {
    answer(reply as Reply)
    page = await open()
    expect(page.vm.data.retData).toEqual({})
    expect(kit.server.sent('/teacherDO/teacherDO/7')).toHaveLength(0)
    // A refusal by the server stays silent; the toast belongs to a request that got no answer.
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(reply === 'fail' ? ['请稍后重试'] : [])
  })

  // Without a record the number is left out of the text, so nothing like "undefined" appears
  // before it.
  it('the evaluation link shows no count of its own without a goods record', async () => {
    answer({ body: { retCode: 1004, retMsg: '课程不存在' } })
    page = await open()
    expect(page.wrapper.get('.evaluate-link').text()).toBe('人评价 >')
  })

  it('a refused teacher leaves the consult card empty', async () => {
    answer(undefined, { body: { retCode: 1004, retMsg: '教师不存在' } })
    page = await open()
    // Called directly instead of through a tap; the card opens even though there is no teacher to
    // show.
    await page.vm.zixun()
    await page.settle()
    expect(page.vm.data.teacherInfo).toEqual({})
    expect(page.wrapper.find('.consult-card').exists()).toBe(true)
  })

  it('shows server texts as text, never as markup', async () => {
    answer({ body: { retCode: 1000, retData: goods({ name: '<img src=x onerror=alert(1)>', brief: '<b>粗</b>' }) } })
    page = await open()
    expect(page.wrapper.find('.name').text()).toBe('<img src=x onerror=alert(1)>')
    // Had the name been inserted as markup, this picture element would exist.
    expect(page.wrapper.find('.band img[src="x"]').exists()).toBe(false)
    expect(page.wrapper.find('.brief b').exists()).toBe(false)
  })

  it('sends nothing again when shown again; the centre button is hidden 100 ms after each show', async () => {
    // Set before mounting, so that the 100 ms timer started by the show is under the test's
    // control.
    vi.useFakeTimers()
    answer()
    // The home page is not mounted here, so the test makes the button itself, under the id 'icon'
    // that the page looks for.
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    page = await open()
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)
    // Made visible again to prove that the second show hides it too, not just the first.
    icon.show()
    const sent = kit.server.requests.length
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(icon.visible).toBe(false)
    expect(kit.server.requests).toHaveLength(sent)
  })
})

describe('the bottom bar', () => {
  // Android is the exception: an unknown or empty platform name gets the consult action.
  it.each([
    ['android', '购买'],
    ['ios', '去咨询'],
    ['harmony', '去咨询'],
    ['', '去咨询'],
  ])('on %j offers only %s', async (platform, label) => {
    kit = useFakeKit({ platform })
    answer()
    page = await open()
    expect(page.wrapper.find('.action').text()).toBe(label)
    expect(page.wrapper.findAll('.action')).toHaveLength(1)
  })

  describe('购买 on Android', () => {
    beforeEach(() => {
      kit = useFakeKit({ platform: 'android' })
    })

    // An empty stored token opens the purchase page like a real one; a token that was not stored
    // at all leads to the login.
    it.each([
      ['a token', 'tok-1', [{ type: 'navigateTo', route: 'pages/home/buyClass', query: { id: 'a/b' } }]],
      ['an empty token', '', [{ type: 'navigateTo', route: 'pages/home/buyClass', query: { id: 'a/b' } }]],
      ['nothing', undefined, [{ type: 'navigateTo', route: 'pages/my/login', query: {} }]],
    ])('with %s stored opens %j', async (_label, token, navigations) => {
      if (token !== undefined) kit.storage.set('token', token)
      // Before the goods answer has arrived: the id is the query's.
      kit.server.holdAnswers = true
      answer()
      page = await open('a/b')
      await page.tap('.buy')
      expect(kit.router.navigations).toEqual(navigations)
    })

    // The page was mounted without a token, so the second tap succeeds only if the token is read
    // at the tap and not kept from the load.
    it('after signing in the user is back and buys', async () => {
      answer()
      page = await open('1')
      await page.tap('.buy')
      kit.storage.set('token', 'tok-new')
      await page.show()
      await page.tap('.buy')
      expect(kit.router.navigations).toEqual([
        { type: 'navigateTo', route: 'pages/my/login', query: {} },
        { type: 'navigateTo', route: 'pages/home/buyClass', query: { id: '1' } },
      ])
    })
  })

  it('the evaluation link opens the evaluations of the query’s goods, also before the answer', async () => {
    kit = useFakeKit()
    kit.server.holdAnswers = true
    answer()
    page = await open('4')
    await page.tap('.evaluate-link')
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/home/classEvaluate', query: { id: '4' } }])
  })
})

describe('the consult overlay', () => {
  // Leaves each test of this group with the overlay open and the teacher loaded.
  beforeEach(async () => {
    kit = useFakeKit({ platform: 'ios' })
    answer()
    page = await open()
    await page.tap('.consult')
  })

  it('shows the teacher’s picture, name, contact ID and QR picture', () => {
    const card = page.wrapper.get('.consult-card')
    expect(card.text()).toContain('王老师')
    expect(card.text()).toContain('微信号:mhw-wang-art复制')
    expect(card.get('.qr').attributes('src')).toBe('https://pics.test/qr.png')
  })

  it('stays open on every tap inside the card and closes on the dimmed area', async () => {
    // Taps inside the card would reach the layer by bubbling and close it if they were not
    // stopped. The closing tap comes last because it removes these elements.
    for (const sel of ['.consult-card', '.consult-picture', '.consult-name', '.wx-code', '.qr', '.copy']) {
      await page.tap(sel)
      expect(page.vm.data.showModel).toBe(true)
    }
    await page.tap('.consult-layer')
    expect(page.vm.data.showModel).toBe(false)
    expect(page.wrapper.find('.consult-layer').exists()).toBe(false)
  })

  it('swallows touch moves and wheel turns so the page beneath does not scroll', async () => {
    const layer = page.wrapper.get('.consult-layer').element
    // The events must be cancelable: on others `preventDefault` has no effect and
    // `defaultPrevented` stays false.
    for (const ev of [new Event('touchmove', { cancelable: true, bubbles: true }), new Event('wheel', { cancelable: true, bubbles: true })]) {
      layer.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
    }
  })

  it('复制 puts exactly the contact ID on the clipboard and says so only when it worked', async () => {
    await page.tap('.copy')
    expect(kit.clipboard.text).toBe('mhw-wang-art')
    expect(kit.ui.toasts).toEqual([expect.objectContaining({ title: '复制成功', icon: 'none' })])
    kit.clipboard.refuse = true
    await page.tap('.copy')
    // The refused attempt is recorded among the writes as well, so two writes beside one toast
    // show that the message depends on success.
    expect(kit.clipboard.writes).toEqual(['mhw-wang-art', 'mhw-wang-art'])
    expect(kit.ui.toasts).toHaveLength(1)
  })
})
