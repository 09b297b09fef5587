import { onMounted, onUnmounted, reactive, watch } from 'vue'
import { useKit } from '../../kit/index.ts'
import type { AnimationStep, ElementAnimation, TouchPoint } from '../../kit/types.ts'
import { calcAngleDegrees, dragAngle, dragRatio, flyOut, placeStep, type Point } from './maths.ts'

/** One card of the stack. The stack gives `_id` once, when the card first enters the list. */
export interface CardRecord {
  src: string
  _id?: number
}

export interface CardDelSettings {
  /** Places at rest: list positions 0 to number − 1. */
  number: number
  /** Pivot offset of the dragged card's turn. */
  moveRotate: Point
  /** How far a deleted card flies. */
  delMoveD: number
  /** Drag length at which the cards behind have come one whole place forward. */
  touchMoveD: number
  /** Per place: turn (degrees), size factors, skew (degrees), shift (px), opacity. */
  rotate: number
  scale: Point
  skew: Point
  translate: Point
  opacity: number
  /** Set: the dragged card follows the finger as well as turning, a return overshoots, moves wait for a fly-out. */
  type: boolean
  /** Length of a fly-out, and of each step of a return (ms). */
  delTime: number
}

export interface CardDelState<C extends CardRecord> {
  dataList: C[]
  moveX: number
  moveY: number
  /** Where the touch under way started. */
  oldTouces: TouchPoint | undefined
  /** The animation played by the card drawn at each list position. */
  animationData: Record<number, ElementAnimation>
  cardId: number
  /** A card flies out (only with `type`): moves are dropped. */
  delFlag: boolean
  sysWidth: number
  /** A card flies out, whatever `type`: the end of a touch and the autoplay step wait for it to go. */
  readonly flying: boolean
}

export interface CardDelOperations {
  /** Returns the top card to rest. */
  _back(): void
  /** Flies the top card out along (moveX, moveY) and removes it; does nothing while a card flies or none is held. */
  _del(): void
  calcAngleDegrees(x: number, y: number): number
  touchStart(point: TouchPoint): void
  touchMove(point: TouchPoint): void
  touchend(point?: TouchPoint): void
}

export type CardDel<C extends CardRecord = CardRecord> = CardDelSettings & CardDelState<C> & CardDelOperations

export interface CardDelHooks<C extends CardRecord> {
  /** At creation: the host's settings. */
  init?(stack: CardDel<C>): void
  /** Once when mounted, and after each deletion that leaves `number` or fewer cards: append cards to `dataList`. */
  getData?(): unknown
  /** After every accepted move, once the cards are placed. */
  moveJudge?(moveX: number, moveY: number, ratio: number): void
  /** At the end of every touch (default: delete unless both offsets are 0). */
  endJudge?(moveX: number, moveY: number): void
  /** `delTime` after a delete began, before the card is removed (default: the top card to the console). */
  delCard?(moveX: number, moveY: number): void
}

/** Steps of one duration, queued and then taken out as one animation. */
class StepQueue {
  private steps: AnimationStep[] = []
  constructor(readonly duration: number) {}
  step(fields: Pick<AnimationStep, 'transform' | 'opacity'>): this {
    this.steps.push({ duration: this.duration, ...fields })
    return this
  }
  export(): ElementAnimation {
    const out = Object.freeze(this.steps)
    this.steps = []
    return out
  }
}

const EMPTY = (): ElementAnimation => Object.freeze([])

/**
 * The swipe-away card stack. Call in the host's setup; the host draws `CardStack` with the result.
 * The state and operations become the host's: its hooks call `_back` and `_del`, its autoplay sets
 * the offsets and deletes.
 */
export function useCardDel<C extends CardRecord = CardRecord>(hooks: CardDelHooks<C> = {}): CardDel<C> {
  const kit = useKit()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  let flying = false
  let anims: { touch: StepQueue; move: StepQueue; del: StepQueue; end: StepQueue } | undefined
  const prepare = () => {
    anims = { touch: new StepQueue(0), move: new StepQueue(0), del: new StepQueue(stack.delTime), end: new StepQueue(200) }
    return anims
  }
  const queues = () => anims ?? prepare()

  const resetAnimations = () => {
    const next: Record<number, ElementAnimation> = {}
    for (let i = 0; i < stack.number; i++) next[i] = EMPTY()
    stack.animationData = next
  }
  /** Each card behind, at list positions 1 to number − 1, towards place o − shift. */
  const placeBehind = (queue: StepQueue, shift: number) => {
    for (let o = 1; o < stack.number; o++) stack.animationData[o] = queue.step(placeStep(stack, o - shift)).export()
  }

  const stack = reactive({
    number: 2,
    moveRotate: { x: 0, y: 0 },
    delMoveD: kit.system.info().screenHeight,
    touchMoveD: 100,
    rotate: 0,
    scale: { x: 1, y: 1 },
    skew: { x: 0, y: 0 },
    translate: { x: 0, y: 0 },
    opacity: 1,
    type: false,
    delTime: 150,

    dataList: [] as C[],
    moveX: 0,
    moveY: 0,
    oldTouces: undefined as TouchPoint | undefined,
    animationData: {} as Record<number, ElementAnimation>,
    cardId: 0,
    delFlag: false,
    sysWidth: 0,
    get flying() {
      return flying
    },

    calcAngleDegrees,

    touchStart(point: TouchPoint) {
      stack.oldTouces = { clientX: point.clientX, clientY: point.clientY }
    },

    touchMove(point: TouchPoint) {
      if (stack.delFlag || !stack.oldTouces) return
      const q = queues()
      stack.moveX = point.clientX - stack.oldTouces.clientX
      const { moveX, moveY } = stack
      const angle = dragAngle(moveX, moveY, stack.moveRotate)
      stack.animationData[0] = q.touch
        .step({ transform: stack.type ? [['translateX', moveX], ['translateY', moveY], ['rotate', angle]] : [['rotate', angle]] })
        .export()
      const ratio = dragRatio(moveX, moveY, stack.touchMoveD)
      placeBehind(q.move, ratio)
      hooks.moveJudge?.(moveX, moveY, ratio)
    },

    touchend() {
      // A touch that ends while a card flies out would start a second delete (or a return of the
      // leaving card): the card that flies is already decided.
      if (flying) return
      if (hooks.endJudge) hooks.endJudge(stack.moveX, stack.moveY)
      else if (stack.moveX !== 0 || stack.moveY !== 0) stack._del()
    },

    _back() {
      const q = queues()
      if (stack.type) q.del.step({ transform: [['translateX', -stack.moveX / 3], ['translateY', -stack.moveY / 3], ['rotate', 0]] })
      stack.moveX = 0
      stack.moveY = 0
      stack.animationData[0] = q.del.step({ transform: [['translateX', 0], ['translateY', 0], ['rotate', 0]] }).export()
      placeBehind(q.end, 0)
      later(stack.delTime, () => {
        resetAnimations()
        stack.moveX = 0
        stack.moveY = 0
      })
    },

    _del() {
      if (flying || !stack.dataList.length) return
      flying = true
      const q = queues()
      if (stack.type) stack.delFlag = true
      const to = flyOut(stack.moveX, stack.moveY, stack.delMoveD)
      stack.animationData[0] = q.del.step({ transform: [['translateX', to.x], ['translateY', to.y]] }).export()
      placeBehind(q.end, 1)
      later(stack.delTime, () => {
        resetAnimations()
        if (hooks.delCard) hooks.delCard(stack.moveX, stack.moveY)
        else kit.console.log(stack.dataList[0])
        stack.moveX = 0
        stack.moveY = 0
        stack.dataList.shift()
        flying = false
        if (stack.dataList.length <= stack.number) void hooks.getData?.()
        if (stack.type) stack.delFlag = false
      })
    },
  }) as CardDel<C>

  hooks.init?.(stack)
  stack.sysWidth = kit.system.info().windowWidth

  watch(() => stack.number, resetAnimations, { immediate: true })
  // Runs before the frames are drawn, so every drawn card has its id (its frame's key).
  watch(
    () => stack.dataList,
    (list) => {
      for (const card of list) if (card._id === undefined) card._id = stack.cardId++
    },
    { deep: 1, immediate: true },
  )

  onMounted(async () => {
    prepare()
    await hooks.getData?.()
  })
  onUnmounted(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return stack
}
