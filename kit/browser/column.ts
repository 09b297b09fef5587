// The app is drawn in one column of phone width: the whole window on a phone, a centred
// strip on a laptop. Everything the app shows (pages, tab bar, overlay views, toasts and
// dialogs) is placed inside it, so that fixed positions are the column's, not the window's.

/** Widest the column gets, px; kit.css holds the same figure. */
export const COLUMN_MAX_WIDTH = 480

/** The column element once the kit's root is mounted; the body before that. */
export function columnElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.kit-root') ?? document.body
}

export type ColumnOrientation = 'portrait' | 'landscape'

/** Turns the column; kit.css draws a landscape column sideways, as a phone turned over. */
export function setColumnOrientation(o: ColumnOrientation): void {
  if (o === 'landscape') document.documentElement.dataset.kitOrientation = 'landscape'
  else delete document.documentElement.dataset.kitOrientation
}

export function columnOrientation(): ColumnOrientation {
  return document.documentElement.dataset.kitOrientation === 'landscape' ? 'landscape' : 'portrait'
}

/** The column's size as the app sees it: the portrait strip, or that strip turned over. */
export function columnSize(win: { innerWidth: number; innerHeight: number }): { width: number; height: number } {
  const width = Math.min(win.innerWidth, COLUMN_MAX_WIDTH)
  const height = win.innerHeight
  return columnOrientation() === 'landscape' ? { width: height, height: width } : { width, height }
}
