import { onUnmounted, reactive } from 'vue'
import type { CardDel, CardRecord } from './cardDel.ts'
import { AUTOPLAY_OFFSET, isSwipe } from './maths.ts'

export const AUTOPLAY_INTERVAL = 3000

export interface CardAutoplay {
  /** The timer started on show. */
  readonly autoSwiper: ReturnType<typeof setInterval> | undefined
  /** The timer started at the end of a touch on a card. */
  readonly autoSwiper2: ReturnType<typeof setInterval> | undefined
  /** Starts `autoSwiper` (the page's show). */
  start(): void
  /** Stops both timers (the page's hide). */
  stop(): void
  /** The autoplay step: the top card flies out to the left and slightly down. */
  tapLoathe2(): void
  /** The stack's move hook: a move stops autoplay. */
  moveJudge(): void
  /** The stack's end hook: return below SWIPE_MIN px, else delete; then autoplay again from now. */
  endJudge(moveX: number): void
  /** A tap on a card stops autoplay until the next touch ends or the next show. */
  tapCard(): void
}

/**
 * The home page's banner autoplay, with at most one timer running. `stack` is read when a timer or
 * a hook fires, so the page can make the stack (which takes these hooks) afterwards.
 */
export function useCardAutoplay<C extends CardRecord>(stack: () => CardDel<C>, interval = AUTOPLAY_INTERVAL): CardAutoplay {
  const auto = reactive({
    autoSwiper: undefined as ReturnType<typeof setInterval> | undefined,
    autoSwiper2: undefined as ReturnType<typeof setInterval> | undefined,
    start() {
      auto.stop()
      auto.autoSwiper = setInterval(auto.tapLoathe2, interval)
    },
    stop() {
      clearInterval(auto.autoSwiper)
      clearInterval(auto.autoSwiper2)
      auto.autoSwiper = undefined
      auto.autoSwiper2 = undefined
    },
    tapLoathe2() {
      const s = stack()
      // A card still flying out is the step already taken.
      if (!s.dataList.length || s.flying) return
      s.moveX = AUTOPLAY_OFFSET.x
      s.moveY = AUTOPLAY_OFFSET.y
      s._del()
    },
    moveJudge() {
      auto.stop()
    },
    endJudge(moveX: number) {
      auto.stop()
      const s = stack()
      if (isSwipe(moveX)) s._del()
      else s._back()
      auto.autoSwiper2 = setInterval(auto.tapLoathe2, interval)
    },
    tapCard() {
      auto.stop()
    },
  })
  onUnmounted(auto.stop)
  return auto
}
