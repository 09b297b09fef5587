import type { PageScroll } from '../types.ts'

/** The shown page's scroll area: every open page has one, and only the shown page is displayed. */
function shownPageBody(): HTMLElement | undefined {
  for (const page of document.querySelectorAll<HTMLElement>('.kit-page')) {
    if (page.style.display !== 'none') return page.querySelector<HTMLElement>('.kit-page-body') ?? undefined
  }
  return undefined
}

export function createBrowserPageScroll(): PageScroll {
  return {
    toTop() {
      const body = shownPageBody()
      if (body) body.scrollTop = 0
    },
  }
}
