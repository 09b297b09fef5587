// The carousel drawn by Vant's swipe. carousel.ts loads this module when a page first shows
// one, so the entry bundle carries neither its code nor its style.
import { defineComponent, h } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export const KitCarousel = defineComponent({
  name: 'KitCarousel',
  props: {
    interval: { type: Number, default: 0 },
    duration: { type: Number, default: 500 },
    indicatorDots: { type: Boolean, default: false },
    indicatorColor: { type: String, default: undefined },
    indicatorActiveColor: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    return () => {
      // The other slides' dots take the colour as given (its own alpha), not Vant's faded grey.
      const style: Record<string, string> = {}
      if (props.indicatorColor) {
        style['--van-swipe-indicator-inactive-background'] = props.indicatorColor
        style['--van-swipe-indicator-inactive-opacity'] = '1'
      }
      if (props.indicatorActiveColor) style['--van-swipe-indicator-active-background'] = props.indicatorActiveColor
      return h(
        Swipe,
        {
          class: 'kit-carousel',
          style,
          autoplay: props.interval > 0 ? props.interval : 0,
          duration: props.duration,
          showIndicators: props.indicatorDots,
        },
        slots,
      )
    }
  },
})

export const KitCarouselItem = defineComponent({
  name: 'KitCarouselItem',
  setup(_props, { slots }) {
    return () => h(SwipeItem, { class: 'kit-carousel-item' }, slots)
  },
})
