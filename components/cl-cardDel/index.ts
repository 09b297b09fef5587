/**
 * The banner card stack.
 *
 * The host page (the home page) makes the stack in its setup and draws it:
 *
 *   const autoplay = useCardAutoplay(() => stack)          // the 3000 ms autoplay and the touch hooks
 *   const stack = useCardDel<CardRecord>({
 *     init: (s) => Object.assign(s, { number: 3, translate: { x: 30, y: 0 }, scale: { x: 0.95, y: 0.8 },
 *       type: true, moveRotate: { x: 0, y: kit.system.info().screenHeight } }),
 *     getData,                                             // append one { src: banner.image } per banner
 *     moveJudge: autoplay.moveJudge,
 *     endJudge: autoplay.endJudge,
 *     delCard: () => {},
 *   })
 *   onShow(() => autoplay.start())                          // starts `autoSwiper`
 *   onHide(() => autoplay.stop())
 *
 *   <CardStack :stack="stack" class="banner" @tap="autoplay.tapCard" />
 *
 * `getData` is called once when the stack is mounted and again whenever a deletion leaves `number`
 * or fewer cards; it appends to `stack.dataList` (the stack gives each card its `_id`). The root of
 * `CardStack` is the card frame's box: the host gives it its size and position. The page's members
 * `autoSwiper`, `autoSwiper2` and `tapLoathe2` are those of `autoplay`.
 */
export { useCardDel, type CardDel, type CardDelHooks, type CardDelSettings, type CardRecord } from './cardDel.ts'
export { useCardAutoplay, type CardAutoplay } from './autoplay.ts'
export { default as CardStack } from './CardStack.vue'
export { default as CardBox } from './card-box.vue'
export * from './maths.ts'
