import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onReachBottom, onUnload, useKit } from '../kit/index.ts'
import { isCode, listOf, recordOf, SUCCESS, type PageFields, type Paged, type ResponseEnvelope } from '../api/envelope.ts'
import type { AnswerOf, ApiRoute, FieldsOf } from '../api/route.ts'
import { callApi } from './request.ts'

type PagedRoute = ApiRoute<any, Paged<any>, 'plain'>
type RawItem<R> = AnswerOf<R> extends Paged<infer T> ? T : never

export interface PagedListOptions<R extends PagedRoute, Item> {
  route: R
  /** The fields besides `page` and `limit`, read at every request (token, year, goodsId…). */
  fields: () => Omit<FieldsOf<R>, keyof PageFields>
  /** Items a page; default 10. */
  limit?: number
  /** Turns an item of the answer into the row the page shows; default the item itself. */
  map?: (item: RawItem<R>) => Item
  /**
   * Shown while a further page is on its way: the kit's loading indicator (default "加载中",
   * hidden `hideAfterMs` after the answer, default 500), or with `toast` a toast hidden on the answer.
   */
  loading?: { text: string; toast?: boolean; hideAfterMs?: number }
  /** The toast of a reach of the end when everything is shown ("全部加载完毕"); nothing when absent. */
  endText?: string
  /** Where the toasts above show; default the middle of the screen. */
  toastPosition?: 'middle' | 'bottom'
  /** An inner scroll area whose end loads the next page; without it, the bottom of the page does. */
  scrollArea?: Ref<HTMLElement | null | undefined>
  /** Every first-page answer of the current load, whatever its code, for the page's own state (empty view…). */
  onFirstPage?: (answer: ResponseEnvelope<AnswerOf<R>>) => void
  /** A further page's `count` replaces the total too (a page that shows the last answer's total); default only the first page's. */
  recount?: boolean
}

/** How close (px) to its end an inner scroll area counts as reached, as the kit counts the page's. */
const NEAR_END_PX = 50

/**
 * A list that pages: `reload()` asks page 1 and replaces the rows; reaching the end asks
 * the next page and appends it. One request at a time; the page number advances only when
 * a page arrives; nothing is asked once `count` rows are shown (or a page came back empty);
 * a reload supersedes whatever was under way, whose answer is then dropped. A row the page
 * removes (a deleted note) is gone on the server too: the next page starts where the shown rows
 * end, so no row is skipped. A first page whose retData is not a page counts as an empty one.
 * A transport
 * failure ends the request too (after the request's own "请稍后重试"), so the list never
 * stays stuck, and the loading indicator never stays up.
 *
 * The refs can sit in the page's reactive state under the page's own names:
 * `reactive({ retData: list.items, count: list.count, page: list.page })`.
 */
export function usePagedList<R extends PagedRoute, Item = RawItem<R>>(options: PagedListOptions<R, Item>) {
  const kit = useKit()
  const limit = options.limit ?? 10
  const map = options.map ?? ((item: RawItem<R>) => item as unknown as Item)
  const loading = options.loading ?? { text: '加载中' }
  const position = options.toastPosition ? { position: options.toastPosition } : {}

  const items = ref([]) as Ref<Item[]>
  const count = ref(0)
  const page = ref(1)
  /** A request is under way. */
  const busy = ref(false)
  /** A further page came back empty: the server has no more, whatever `count` says. */
  const exhausted = ref(false)
  /** Bumped by every reload and by unload: an answer of an older load is dropped. */
  let generation = 0
  /** Rows removed from the pages already shown: the server's pages have moved up by as many. */
  let removed = 0
  let indicatorUp = false
  /** The first page got no answer at all (the network dropped): a reach asks for it again. */
  let firstPageLost = false
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  const allShown = computed(() => exhausted.value || items.value.length >= count.value)

  function showIndicator() {
    clearTimeout(hideTimer)
    indicatorUp = true
    if (loading.toast) kit.ui.showToast({ title: loading.text, icon: 'none', ...position })
    else kit.ui.showLoading(loading.text)
  }

  function hideIndicator(afterMs: number) {
    if (!indicatorUp) return
    clearTimeout(hideTimer)
    const hide = () => {
      indicatorUp = false
      if (loading.toast) kit.ui.hideToast()
      else kit.ui.hideLoading()
    }
    if (afterMs > 0) hideTimer = setTimeout(hide, afterMs)
    else hide()
  }

  /** Sends one page; settles when it is over (answer, failure, or dropped because superseded). */
  function ask(pageNo: number, handle: (answer: ResponseEnvelope<AnswerOf<R>>) => void, failed: () => void): Promise<void> {
    const mine = ++generation
    busy.value = true
    return new Promise<void>((done) => {
      const fields = { ...options.fields(), page: pageNo, limit } as FieldsOf<R>
      callApi(options.route, fields, {
        onTransportFailure: () => {
          if (mine === generation) {
            busy.value = false
            failed()
          }
          done()
        },
      }).then((answer) => {
        if (mine === generation) {
          busy.value = false
          handle(answer as ResponseEnvelope<AnswerOf<R>>)
        }
        done()
      })
    })
  }

  function reload(): Promise<void> {
    // A further page still showing its indicator is superseded with its answer.
    hideIndicator(0)
    return ask(
      1,
      (answer) => {
        firstPageLost = false
        options.onFirstPage?.(answer)
        if (!isCode(answer, SUCCESS)) return
        const body = recordOf<Paged<RawItem<R>>>(answer?.retData)
        items.value = listOf<RawItem<R>>(body?.list).map(map)
        count.value = toCount(body?.count)
        page.value = 1
        removed = 0
        exhausted.value = false
      },
      () => (firstPageLost = true),
    )
  }

  function more(): Promise<void> {
    if (busy.value) return Promise.resolve()
    // Nothing was shown because no answer came, not because there is nothing: try again.
    if (firstPageLost) return reload()
    if (allShown.value) {
      if (options.endText) kit.ui.showToast({ title: options.endText, icon: 'none', duration: 1500, ...position })
      return Promise.resolve()
    }
    // The server's index of the first row not shown, and the page that holds it.
    const removedAtAsk = removed
    const offset = page.value * limit - removedAtAsk
    const next = Math.floor(offset / limit) + 1
    const skip = offset - (next - 1) * limit
    showIndicator()
    return ask(
      next,
      (answer) => {
        hideIndicator(loading.hideAfterMs ?? (loading.toast ? 0 : 500))
        const body = recordOf<Paged<RawItem<R>>>(answer?.retData)
        if (!isCode(answer, SUCCESS) || !body) return
        const rows = listOf<RawItem<R>>(body.list).slice(skip)
        if (options.recount) count.value = toCount(body.count)
        if (rows.length === 0) exhausted.value = true
        else items.value = [...items.value, ...rows.map(map)]
        page.value = next
        removed -= removedAtAsk
      },
      // The request's own toast has replaced a toast indicator; the loading indicator goes.
      () => (loading.toast ? (indicatorUp = false) : hideIndicator(0)),
    )
  }

  if (options.scrollArea) followScrollArea(options.scrollArea, () => void more())
  else onReachBottom(() => void more())

  // A closed page (or a list piece taken off the screen) takes no late answer and leaves
  // no indicator standing.
  const dispose = () => {
    generation++
    busy.value = false
    hideIndicator(0)
  }
  onUnload(dispose)
  onBeforeUnmount(dispose)

  /** Takes out the first row that matches (one the server no longer lists); false when none does. */
  function remove(match: (item: Item) => boolean): boolean {
    const at = items.value.findIndex(match)
    if (at < 0) return false
    items.value.splice(at, 1)
    count.value = Math.max(0, count.value - 1)
    removed++
    return true
  }

  return { items, count, page, busy, allShown, reload, more, remove }
}

function toCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Calls `reached` each time the element is scrolled to within NEAR_END_PX of its end (once per arrival). */
export function followScrollArea(area: Ref<HTMLElement | null | undefined>, reached: () => void) {
  let atEnd = false
  const onScroll = (ev: Event) => {
    const el = ev.currentTarget as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX
    if (near && !atEnd) reached()
    atEnd = near
  }
  const stop = watch(
    area,
    (el, old) => {
      old?.removeEventListener('scroll', onScroll)
      el?.addEventListener('scroll', onScroll)
      atEnd = false
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    area.value?.removeEventListener('scroll', onScroll)
  })
}
