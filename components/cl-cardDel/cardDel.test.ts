/*
 * Mounts the card stack in a small host component and checks what it draws, how drags and
 * deletions change it, when it asks for more cards and how autoplay's timers behave. Touches and
 * timer steps go in through the fake kit and fake timers; results are read back from the rendered
 * frames, the recorded animations and counters kept at module level. `mountStack` must run first
 * in a test, since it assigns `stack`, `autoplay` and `wrapper`, which the helpers read. Time
 * moves only through `advance`, so exact boundaries such as 149 ms against 150 ms can be checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useFakeKit, type FakeKit } from '../../kit/testing/index.ts'
import type { ElementAnimation } from '../../kit/types.ts'
import { useCardAutoplay, type CardAutoplay } from './autoplay.ts'
import { useCardDel, type CardDel, type CardDelHooks, type CardRecord } from './cardDel.ts'
import CardStack from './CardStack.vue'
import { placeStep, restTransform } from './maths.ts'

// The stack as the home page hosts it (unless told otherwise), on a screen 800 px high, filled
// from a banner list that answers at once unless `answering` is off.
const H = 800
/**
 * With `number` 3 the stack draws up to four frames. `moveRotate.y` at 800 sets the scale of the
 * drag rotation: a 50 px pull turns the card by atan(50/800), about 3.576 degrees.
 */
const HOME = { number: 3, translate: { x: 30, y: 0 }, scale: { x: 0.95, y: 0.8 }, type: true, moveRotate: { x: 0, y: H } }

let kit: FakeKit
let banners: string[]
/**
 * Read at each `getData` call, so a test can switch it off after mounting to leave just the later
 * refills hanging.
 */
let answering: boolean
let getDataCalls: number
let stack: CardDel
let autoplay: CardAutoplay
const taps: CardRecord[] = []
const moves: number[][] = []

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
  kit.system.systemInfo.screenHeight = H
  banners = ['/b/1.png', '/b/2.png', '/b/3.png', '/b/4.png', '/b/5.png']
  answering = true
  getDataCalls = 0
  // `taps` and `moves` are constants shared by the whole module, so they are emptied in place;
  // otherwise entries from the previous test would fail the exact comparisons.
  taps.length = 0
  moves.length = 0
})
// The callback runs after the module has been evaluated, so `wrapper` may be declared below it.
// Unmounting also runs autoplay's `onUnmounted` hook, which clears its two timers.
afterEach(() => wrapper?.unmount())

let wrapper: ReturnType<typeof mount> | undefined

/**
 * Autoplay and the stack need each other: autoplay gets a getter and is made first, then the stack
 * takes autoplay's hooks. With `autoplay: false` the stack gets no `endJudge` or `delCard`, so its
 * own defaults apply unless `opts.hooks`, spread last, supplies them.
 */
async function mountStack(opts: { settings?: Partial<CardDel>; autoplay?: boolean; hooks?: CardDelHooks<CardRecord> } = {}) {
  const Host = defineComponent({
    setup() {
      autoplay = useCardAutoplay(() => stack)
      const useAutoplay = opts.autoplay ?? true
      stack = useCardDel<CardRecord>({
        // An empty `settings` object is not nullish, so passing {} leaves the stack's defaults in
        // place instead of falling back to HOME.
        init: (s) => void Object.assign(s, opts.settings ?? HOME),
        getData() {
          getDataCalls++
          // A promise that stays pending plays the silent host. The call has already been counted,
          // so tests can still tell that the stack asked.
          if (!answering) return new Promise(() => {})
          // The push waits for a microtask, by which time `stack` is assigned even if `getData` is
          // called during `useCardDel`. Each answer makes new card objects, so one banner can be
          // held several times under different ids.
          return Promise.resolve().then(() => stack.dataList.push(...banners.map((src) => ({ src }))))
        },
        moveJudge: (x, y, r) => {
          moves.push([x, y, r])
          if (useAutoplay) autoplay.moveJudge()
        },
        ...(useAutoplay ? { endJudge: autoplay.endJudge, delCard: () => {} } : {}),
        ...opts.hooks,
      })
      return () => h(CardStack, { stack, onTap: (card: CardRecord) => (taps.push(card), autoplay.tapCard()) })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  await settle()
}

/**
 * Pending promises go first because a `getData` answer changes the list; `nextTick` then waits for
 * Vue to draw that change.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * The async form lets promise callbacks run between timers, which a refill falling inside the
 * advanced span depends on.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const frames = () => wrapper!.findAll('.cl-card-frame').map((w) => w.element as HTMLElement)
const ids = () => frames().map((el) => Number(el.dataset.cardId))
/**
 * Looks a card up by id, not by position, so it still finds the same card after the list has
 * shifted. A card that is no longer drawn gives undefined despite the assertion.
 */
const frame = (id: number) => frames().find((el) => el.dataset.cardId === String(id))!
const lastOn = (id: number): ElementAnimation | undefined => kit.animation.last(frame(id))

/** Steps as [duration, [function, value rounded to 3 places]...] for easy comparison. */
const shape = (a: ElementAnimation | undefined) =>
  a?.map((s) => [s.duration, ...(s.transform ?? []).map(([f, v]) => [f, Math.round(v * 1000) / 1000 + 0])])

/**
 * `to` holds offsets from the starting point, not screen positions: drag(2, [-20, -39]) starts at
 * 100, moves to 80 and then 61, and ends there.
 */
async function drag(id: number, to: number[], from = 100) {
  kit.touch.drag(frame(id), from, to.map((x) => from + x))
  await settle()
}

describe('what the stack draws', () => {
  it('draws at most number + 1 cards, ids in order of arrival, earlier cards above later ones', async () => {
    await mountStack()
    expect(stack.dataList).toHaveLength(5)
    expect(ids()).toEqual([0, 1, 2, 3])
    expect(frames().map((el) => el.style.zIndex)).toEqual(['99999', '99998', '99997', '99996'])
    expect(frames().map((el) => el.querySelector('img')!.getAttribute('src'))).toEqual(banners.slice(0, 4))
  })

  it('lays the extra card exactly under the last place', async () => {
    await mountStack()
    const [p0, p1, p2, extra] = frames().map((el) => el.style.transform)
    expect(p0).toBe(frames()[0]!.style.transform)
    expect([p1, p2]).not.toContain(p0)
    // When the list shifts, the extra card takes the last place. Sharing that place's transform
    // beforehand means it has no distance to jump.
    expect(extra).toBe(p2)
    // The same rest transform as the maths gives (as the DOM writes it back).
    const probe = document.createElement('div')
    probe.style.transform = restTransform(stack, 1)
    expect(p1).toBe(probe.style.transform)
  })

  it('shows a server address only as a picture address, never as markup', async () => {
    // Pasted into HTML text, this string would close the attribute and open a second img. Exactly
    // one img carrying the whole string as its src shows that it was bound as a value.
    banners = ['"><img src=x onerror=alert(1)>']
    await mountStack()
    expect(frames()[0]!.querySelectorAll('img')).toHaveLength(1)
    expect(frames()[0]!.querySelector('img')!.getAttribute('src')).toBe(banners[0])
  })

  it('draws nothing while it holds no card', async () => {
    answering = false
    await mountStack()
    expect(frames()).toHaveLength(0)
    expect(getDataCalls).toBe(1)
  })
})

describe('a drag', () => {
  it.each([0, 1, 2, 3])('starting on the card drawn at position %i moves the top card', async (position) => {
    await mountStack()
    const id = ids()[position]!
    kit.touch.start(frame(id), 100)
    kit.touch.move(frame(id), 150)
    await settle()
    expect(shape(lastOn(0))).toEqual([[0, ['translateX', 50], ['translateY', 0], ['rotate', 3.576]]])
    // The cards behind come half a place forward; the extra card stays.
    expect(lastOn(1)).toEqual([{ duration: 0, ...placeStep(stack, 0.5) }])
    // A card's target is its own place less the pulled share: at 0.5, place 1 goes to 0.5 and
    // place 2 to 1.5.
    expect(lastOn(2)).toEqual([{ duration: 0, ...placeStep(stack, 1.5) }])
    expect(lastOn(3)).toBeUndefined()
    // The third value is the share of a place pulled, by distance and not direction: 50 px gives
    // 0.5, and 80 px to the left gives 0.8 in a later test.
    expect(moves).toEqual([[50, 0, 0.5]])
  })

  it('brings the cards behind no further than a whole place', async () => {
    await mountStack()
    kit.touch.start(frame(0), 0)
    kit.touch.move(frame(0), 100)
    // By the measure of the first 100 px this would be 1.8 places; the cards behind must stop at
    // places 0 and 1.
    kit.touch.move(frame(0), 180)
    await settle()
    expect(lastOn(1)).toEqual([{ duration: 0, ...placeStep(stack, 0) }])
    expect(lastOn(2)).toEqual([{ duration: 0, ...placeStep(stack, 1) }])
  })

  it('that ends 39 px to the left returns the card, overshooting by a third, then lets go of it', async () => {
    await mountStack()
    await drag(2, [-20, -39])
    // The overshoot goes to the opposite side: 39 px left gives 39 / 3 = 13 px right, then zero,
    // in two steps of 150 ms.
    expect(shape(lastOn(0))).toEqual([
      [150, ['translateX', 13], ['translateY', 0], ['rotate', 0]],
      [150, ['translateX', 0], ['translateY', 0], ['rotate', 0]],
    ])
    expect(lastOn(1)).toEqual([{ duration: 200, ...placeStep(stack, 1) }])
    expect(stack.moveX).toBe(0)
    await advance(150)
    // An empty step list replaces the finished animation on each of the three places, so no old
    // transform stays in force over the frame's own style.
    expect(frames().slice(0, 3).map((el) => lastOn(Number(el.dataset.cardId)))).toEqual([[], [], []])
    await advance(1000)
    expect(ids()).toEqual([0, 1, 2, 3])
  })

  // -40 lies exactly on the threshold and already counts as a swipe, while the 39 px of the test
  // above does not.
  it.each([
    ['left', -40, -800],
    ['right', 60, 800],
  ])('that ends 40 px or more to the %s flies the card out by the screen height', async (_, dx, to) => {
    await mountStack()
    await drag(0, [dx])
    expect(shape(lastOn(0))).toEqual([[150, ['translateX', to], ['translateY', 0]]])
    expect(lastOn(1)).toEqual([{ duration: 200, ...placeStep(stack, 0) }])
    expect(lastOn(2)).toEqual([{ duration: 200, ...placeStep(stack, 1) }])
    expect(lastOn(3)).toBeUndefined()
    // The card stays in the list for its whole flight and leaves it at 150 ms, not before; card 4
    // then enters as the new extra one.
    await advance(149)
    expect(ids()[0]).toBe(0)
    await advance(1)
    expect(ids()).toEqual([1, 2, 3, 4])
    expect(stack.moveX).toBe(0)
  })

  it('is dropped while a card flies out', async () => {
    await mountStack()
    await drag(0, [-80])
    const before = kit.animation.plays.length
    kit.touch.start(frame(1), 100)
    kit.touch.move(frame(1), 130)
    await settle()
    expect(kit.animation.plays.length).toBe(before)
    // The hook was not called for the second touch either, so a dropped move has no effect on
    // autoplay.
    expect(moves).toEqual([[-80, 0, 0.8]])
  })
})

describe('cards keep their frames', () => {
  it('when the list shifts, each card keeps its element and takes the rest of its new place', async () => {
    await mountStack({ autoplay: false })
    const second = frame(1)
    const extra = frame(3)
    // The flight keeps the direction of the offset and stretches it to 800 px: for (-10, 1) the
    // length is √101, so x is -8000 / √101 = -796.03 and y is 79.603.
    stack.moveX = -10
    stack.moveY = 1
    stack._del()
    await settle()
    expect(shape(lastOn(0))).toEqual([[150, ['translateX', -796.03], ['translateY', 79.603]]])
    await advance(150)
    expect(ids()).toEqual([1, 2, 3, 4])
    // Identity, not equality: a recreated element would look the same but lose any animation
    // running on it.
    expect(frame(1)).toBe(second)
    expect(frame(3)).toBe(extra)
    const probe = document.createElement('div')
    probe.style.transform = restTransform(stack, 0)
    expect(second.style.transform).toBe(probe.style.transform)
    // The card that came up as the new extra one has no animation of its own.
    expect(lastOn(4)).toBeUndefined()
    // No `delCard` hook was given here, and the stack then logs the removed card.
    expect(kit.console.logs).toEqual([[{ src: banners[0], _id: 0 }]])
  })
})

describe('refilling', () => {
  it('asks its host again whenever number or fewer cards remain, without end', async () => {
    banners = ['/b/1.png', '/b/2.png', '/b/3.png']
    await mountStack()
    expect(getDataCalls).toBe(1)
    const seen: number[] = []
    // Three cards drop to two at the first deletion, and the refill makes five. Later refills come
    // at deletions 3, 6, 9 and 12, each time three cards remain. The ids run on through all of
    // them without reuse.
    for (let i = 0; i < 12; i++) {
      seen.push(ids()[0]!)
      autoplay.tapLoathe2()
      await advance(150)
      expect(frames().length).toBeGreaterThan(0)
      expect(frames().length).toBeLessThanOrEqual(4)
    }
    // Three banners: a refill after the first deletion already, and whenever the list runs low.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(stack.dataList.map((c) => c.src)).toEqual(expect.arrayContaining(banners))
    expect(getDataCalls).toBeGreaterThanOrEqual(5)
  })

  it('with a single banner empties itself until the refill arrives, then shows the banner again', async () => {
    banners = ['/b/only.png']
    await mountStack()
    answering = false
    autoplay.tapLoathe2()
    await advance(150)
    expect(frames()).toHaveLength(0)
    // The list is empty now, so this step returns early and must not add a third request.
    autoplay.tapLoathe2()
    await advance(3000)
    expect(getDataCalls).toBe(2)
    answering = true
    // The pending request cannot be answered any more by setting `answering`, so the late answer
    // is pushed by hand. The same picture returns under the next id, 1.
    await stack.dataList.push({ src: banners[0]! })
    await settle()
    expect(ids()).toEqual([1])
  })

  it('keeps what it holds when the host never answers, and asks again after the next deletion', async () => {
    await mountStack()
    answering = false
    // Five cards are held: the first deletion leaves four, above `number`, so nothing is asked.
    // The second leaves three and the third two, and each asks once more.
    for (const expected of [1, 2, 3]) {
      autoplay.tapLoathe2()
      await advance(150)
      expect(getDataCalls).toBe(expected)
    }
    expect(ids()).toEqual([3, 4])
    autoplay.tapLoathe2()
    await advance(150)
    expect(getDataCalls).toBe(4)
  })
})

describe('while a card flies out', () => {
  it('a touch that ends starts no second delete and no return of the leaving card', async () => {
    await mountStack()
    autoplay.tapLoathe2()
    await settle()
    const flyout = lastOn(0)
    kit.touch.tap(frame(1))
    await settle()
    // The same object as before the tap means no newer animation, such as a return to rest, was
    // played on the leaving card.
    expect(lastOn(0)).toBe(flyout)
    await advance(500)
    expect(ids()).toEqual([1, 2, 3, 4])
    // The tap itself still stops autoplay.
    expect(taps.map((c) => c._id)).toEqual([1])
  })

  it('a second swipe removes nothing more', async () => {
    await mountStack()
    await drag(0, [-60])
    await drag(1, [-90])
    await advance(150)
    expect(ids()).toEqual([1, 2, 3, 4])
    // Together with the 150 ms above this stays below the 3000 ms interval, so the timer started
    // by the swipe's end cannot remove card 1 itself.
    await advance(1000)
    expect(stack.dataList[0]!._id).toBe(1)
  })

  it('the autoplay step is skipped', async () => {
    await mountStack()
    await drag(0, [-60])
    autoplay.tapLoathe2()
    await advance(150)
    expect(ids()).toEqual([1, 2, 3, 4])
  })

  // The last column counts the request at mounting too: an empty list adds none, and one card adds
  // a single refill although `_del` is called twice.
  it.each([
    ['an empty list', 0, 1],
    ['one card, asked twice', 1, 2],
  ])('a delete from %s removes and refills once at most', async (_, held, asks) => {
    banners = banners.slice(0, held)
    await mountStack()
    answering = false
    stack.moveX = -50
    stack._del()
    stack._del()
    await advance(1000)
    expect(stack.dataList).toHaveLength(0)
    expect(getDataCalls).toBe(asks)
  })
})

describe('autoplay', () => {
  const running = () => [autoplay.autoSwiper !== undefined, autoplay.autoSwiper2 !== undefined]

  it('keeps at most one timer, and every 3000 ms throws the top card out to the left and slightly down', async () => {
    await mountStack()
    autoplay.start()
    // A second start must replace the first timer; otherwise cards would leave twice per interval.
    autoplay.start()
    expect(vi.getTimerCount()).toBe(1)
    await advance(2999)
    expect(ids()[0]).toBe(0)
    await advance(1)
    expect(shape(kit.animation.on(frame(0)).at(-1))).toEqual([[150, ['translateX', -796.03], ['translateY', 79.603]]])
    await advance(150)
    expect(ids()[0]).toBe(1)
    // The clock goes from 3150 to 12150 ms. Steps fire at 6000, 9000 and 12000, and each card
    // leaves 150 ms later, so the third removal falls exactly on the end of this span.
    await advance(3000 * 3)
    expect(ids()[0]).toBe(4)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops on a move, and the end of the touch starts the second timer alone', async () => {
    await mountStack()
    autoplay.start()
    kit.touch.start(frame(0), 100)
    kit.touch.move(frame(0), 110)
    expect(running()).toEqual([false, false])
    kit.touch.end(frame(0), 110)
    expect(running()).toEqual([false, true])
    await advance(300)
    expect(vi.getTimerCount()).toBe(1)
    // 300 + 2700 ms makes a full interval counted from the end of the touch, not from the earlier
    // start. The card then needs another 150 ms to leave.
    await advance(2700)
    expect(ids()[0]).toBe(0)
    await advance(150)
    expect(ids()[0]).toBe(1)
  })

  it('rests after a tap until the next touch ends', async () => {
    await mountStack()
    autoplay.start()
    kit.touch.tap(frame(0))
    await settle()
    // The touch's end starts the second timer and the tap then stops it, so this result depends on
    // the tap being handled last.
    expect(running()).toEqual([false, false])
    await advance(10_000)
    expect(ids()[0]).toBe(0)
    // A touch without a move returned the card to rest.
    expect(shape(lastOn(0))).toEqual([])
    await drag(0, [10])
    expect(running()).toEqual([false, true])
  })

  it('leaves no timer running after a drag and a later tap', async () => {
    await mountStack()
    autoplay.start()
    await drag(0, [-80])
    await advance(150)
    kit.touch.tap(frame(1))
    await advance(300)
    expect(running()).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the page hides, and starts again on the next show', async () => {
    await mountStack()
    autoplay.start()
    await drag(0, [5])
    // After the drag it is the second timer that runs, so hiding has to clear that one as well as
    // the one from `start`.
    autoplay.stop()
    await advance(10_000)
    expect(ids()[0]).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    autoplay.start()
    await advance(3150)
    expect(ids()[0]).toBe(1)
  })

  it('does nothing while the stack is empty', async () => {
    answering = false
    await mountStack()
    autoplay.start()
    // Three intervals pass, and each step returns before touching the stack, so there is neither
    // an animation nor a further request.
    await advance(9000)
    expect(kit.animation.plays).toHaveLength(0)
    expect(getDataCalls).toBe(1)
  })
})

describe('without type (the defaults)', () => {
  it('turns the dragged card only, returns it in one step, and takes moves during a fly-out', async () => {
    // The threshold of 40 px is written into the hook because autoplay's `endJudge` is not
    // connected here.
    await mountStack({ settings: {}, autoplay: false, hooks: { endJudge: (x) => (Math.abs(x) < 40 ? stack._back() : stack._del()) } })
    expect(stack.number).toBe(2)
    expect(ids()).toEqual([0, 1, 2])
    kit.touch.start(frame(0), 100)
    kit.touch.move(frame(0), 130)
    await settle()
    expect(shape(lastOn(0))).toEqual([[0, ['rotate', 90]]])
    kit.touch.end(frame(0), 130)
    await settle()
    expect(shape(lastOn(0))).toEqual([[150, ['translateX', 0], ['translateY', 0], ['rotate', 0]]])
    await advance(150)
    await drag(0, [-70])
    // With `type` unset the flag stays false during the flight, and the next move is still played
    // on card 0 although card 1 is touched.
    expect(stack.delFlag).toBe(false)
    kit.touch.start(frame(1), 100)
    kit.touch.move(frame(1), 80)
    await settle()
    expect(shape(lastOn(0))).toEqual([[0, ['rotate', 270]]])
    // Its end is still ignored: the card that flies is already decided.
    kit.touch.end(frame(1), 80)
    // A 20 px pull would normally return the card, but card 0 still leaves when its 150 ms are
    // over.
    await advance(150)
    expect(ids()).toEqual([1, 2, 3])
  })

  it('deletes by default at the end of any drag, and not after a touch without a move', async () => {
    await mountStack({ settings: {}, autoplay: false })
    kit.touch.tap(frame(0))
    await advance(150)
    expect(ids()[0]).toBe(0)
    // 5 px is enough here; under the home page's `endJudge` the same drag would return the card.
    await drag(0, [5])
    await advance(150)
    expect(ids()[0]).toBe(1)
  })
})
