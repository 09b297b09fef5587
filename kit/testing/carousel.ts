import { defineComponent, h, onBeforeUnmount, onMounted, type PropType } from 'vue'
import type { CarouselProps, Carousels } from '../types.ts'

// Plain stand-ins: the carousel is a list of its slides (".fake-carousel-item"), and it keeps
// the slide it is on, moving on every `interval` ms (fake timers drive it), wrapping at the end.

export interface FakeCarouselState {
  props: CarouselProps
  /** The slide shown, counted from 0. */
  current: number
  /** How many times it moved on by itself. */
  moves: number
  mounted: boolean
}

export interface FakeCarousels extends Carousels {
  /** Every carousel mounted, in order. */
  carousels: FakeCarouselState[]
}

export function fakeCarousel(): FakeCarousels {
  const carousels: FakeCarouselState[] = []
  const Carousel = defineComponent({
    name: 'FakeCarousel',
    props: {
      interval: { type: Number, default: 0 },
      duration: { type: Number, default: 500 },
      indicatorDots: { type: Boolean, default: false },
      indicatorColor: { type: String as PropType<string | undefined>, default: undefined },
      indicatorActiveColor: { type: String as PropType<string | undefined>, default: undefined },
    },
    setup(props, { slots }) {
      const state: FakeCarouselState = { props: { ...props }, current: 0, moves: 0, mounted: true }
      carousels.push(state)
      let el: HTMLElement | undefined
      let timer: ReturnType<typeof setInterval> | undefined
      onMounted(() => {
        if (props.interval > 0) {
          timer = setInterval(() => {
            const slides = el?.querySelectorAll('.fake-carousel-item').length ?? 0
            if (slides < 2) return
            state.current = (state.current + 1) % slides
            state.moves++
          }, props.interval)
        }
      })
      onBeforeUnmount(() => {
        clearInterval(timer)
        state.mounted = false
      })
      return () =>
        h(
          'div',
          {
            class: 'fake-carousel',
            ref: (r: unknown) => (el = (r as HTMLElement | null) ?? undefined),
            'data-interval': props.interval,
            'data-duration': props.duration,
            'data-dots': String(props.indicatorDots),
            'data-dot-color': props.indicatorColor,
          },
          slots.default?.(),
        )
    },
  })
  const CarouselItem = defineComponent({
    name: 'FakeCarouselItem',
    setup(_props, { slots }) {
      return () => h('div', { class: 'fake-carousel-item' }, slots.default?.())
    },
  })
  return { Carousel, CarouselItem, carousels }
}
