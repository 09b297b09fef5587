/*
 * Checks the page that posts an evaluation of an ordered item: what it sends, how it reacts to
 * refusals and failures, and when it goes back. Every test runs on a fake clock, because a
 * successful post is followed by a delayed back step. `open()` prepares the token and the avatar
 * reply and then mounts the page with fixed ids. Tests that post usually register the reply first,
 * then type, tap and read the kit's records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import PostEvaluation from './postEvaluation.vue'

let kit: FakeKit
let page: MountedPage<typeof PostEvaluation>

/**
 * Pass null to open with no stored token; leaving the argument out stores 'tok-1'. The avatar
 * reply is registered either way, so a missing profile request is the page's own decision. The
 * query's `id` '31' is later sent as `orderId`.
 */
async function open(token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: { avatar: 'https://pics.test/me.png' } } })
  page = await mountPage(PostEvaluation, { id: '31', goodsId: '4' })
}
const answerPost = (body: unknown) => kit.server.on('POST', '/orderDO/comment', { body })
const type = (text: string) => page.fill('textarea.text', text)
const tapIssue = () => page.tap('button.issue')

beforeEach(() => {
  // Installed before any page is mounted, so the delay before going back can be stepped through by
  // hand.
  vi.useFakeTimers()
  kit = useFakeKit()
})

describe('posting an evaluation', () => {
  it('loads the avatar with the token read first', async () => {
    await open()
    expect(kit.server.last('/userDO/user')!.query).toEqual({ token: 'tok-1' })
    expect(page.wrapper.find('img.avatar').attributes('src')).toBe('https://pics.test/me.png')
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('宝贝满足你的期待吗？说说你的使用心得,分享给想买的他们吧')
  })

  it('sends star 5 untouched, the text as typed, and goes back 1000 ms after "发布成功！"', async () => {
    answerPost({ retCode: 1000, retMsg: '发布成功' })
    await open()
    // Two blanks count as a text: they are sent untrimmed, and only a truly empty text is refused.
    await type('  ')
    await tapIssue()
    expect(kit.server.last('/orderDO/comment')!.data).toEqual({ token: 'tok-1', content: '  ', orderId: '31', goodsId: '4', star: 5 })
    expect(kit.ui.toasts).toEqual([{ title: '发布成功！', icon: 'none', duration: 1000 }])
    // Nothing may happen at 999 ms, and the back step must come at exactly 1000 ms, the same
    // length as the toast.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('sends the star value chosen on the control', async () => {
    answerPost({ retCode: 1000 })
    await open()
    // `nth-child` counts from 1, so this taps the second star and the value becomes 2.
    await page.tap('.van-rate__item:nth-child(2)')
    expect(page.vm.data.rateSync).toBe(2)
    await type('还行')
    await tapIssue()
    expect(kit.server.last('/orderDO/comment')!.data.star).toBe(2)
  })

  it('refuses an empty text with "请输入评论！" and sends nothing', async () => {
    await open()
    await tapIssue()
    expect(kit.ui.toasts).toEqual([{ title: '请输入评论！', icon: 'none', duration: 1000 }])
    expect(kit.server.sent('/orderDO/comment')).toEqual([])
  })

  it('a refusal shows retMsg and keeps the page, text and stars; "发布" works again', async () => {
    answerPost({ retCode: 1005, retMsg: '该订单已评价' })
    await open()
    await page.tap('.van-rate__item:nth-child(3)')
    await type('很好')
    await tapIssue()
    expect(kit.ui.toasts).toEqual([{ title: '该订单已评价', icon: 'none', duration: 1000 }])
    expect(page.vm.data).toMatchObject({ text: '很好', rateSync: 3 })
    // Waits twice the delay of a successful post, which proves that a refusal schedules no back
    // step.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.router.navigations).toEqual([])
    await tapIssue()
    expect(kit.server.sent('/orderDO/comment')).toHaveLength(2)
  })

  // The block on further taps covers two stretches: while the reply is held, and from the success
  // until the page goes back. The later taps come at 0 ms and 500 ms, both inside that second.
  it('ignores taps while the post is out and after its success', async () => {
    answerPost({ retCode: 1000 })
    await open()
    await type('好')
    kit.server.holdAnswers = true
    await tapIssue()
    await tapIssue()
    expect(kit.server.sent('/orderDO/comment')).toHaveLength(1)
    await kit.server.release()
    await page.settle()
    await tapIssue()
    await vi.advanceTimersByTimeAsync(500)
    await tapIssue()
    expect(kit.server.sent('/orderDO/comment')).toHaveLength(1)
  })

  it('a transport failure lets "发布" post again', async () => {
    // The one-time failure takes the first post and the standing answer the second, so the retry
    // succeeds only if the page accepts taps again after the failure.
    kit.server.once('POST', '/orderDO/comment', 'fail')
    answerPost({ retCode: 1000 })
    await open()
    await type('好')
    await tapIssue()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    await tapIssue()
    expect(kit.server.sent('/orderDO/comment')).toHaveLength(2)
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试', '发布成功！'])
  })

  // The two rows unload at different moments. With false, the success has arrived and the back
  // timer is already running, so it must be cancelled; with true, the reply comes only after
  // unloading, so no timer may be started then.
  it.each([
    ['within the second after posting', false],
    ['while the post is out', true],
  ])('leaving %s cancels the back step', async (_label, holdPost) => {
    answerPost({ retCode: 1000 })
    await open()
    await type('好')
    kit.server.holdAnswers = holdPost
    await tapIssue()
    await page.unload()
    await kit.server.release()
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.router.navigations).toEqual([])
  })

  // The missing token stops the avatar request but not the post. That one goes out with an empty
  // token, and the server's own message is shown.
  it('without a stored token the avatar stays empty and a post goes with an empty token', async () => {
    answerPost({ retCode: 1002, retMsg: '请先登录' })
    await open(null)
    expect(kit.server.sent('/userDO/user')).toEqual([])
    await type('好')
    await tapIssue()
    expect(kit.server.last('/orderDO/comment')!.data.token).toBe('')
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })
})
