import { defineAsyncComponent } from 'vue'
import type { Carousels } from '../types.ts'

const load = () => import('./carouselControl.ts')

/** The carousel and its slides, fetched with their style when a page first shows one. */
export function createBrowserCarousel(): Carousels {
  return {
    Carousel: defineAsyncComponent(() => load().then((m) => m.KitCarousel)),
    CarouselItem: defineAsyncComponent(() => load().then((m) => m.KitCarouselItem)),
  }
}
