/*
 * Checks the browser UI twice over: first its queueing, with fake controls handed in through the
 * loader argument, then the real Vant controls drawn into a page. The fakes write each call to a
 * shared log, so the order of entries shows when a queued call ran. The Vant tests read the DOM
 * instead, and clear it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { createBrowserUI } from './ui.ts'
import * as vantUi from './vantUi.ts'
import type { ModalResult } from '../types.ts'

type Controls = typeof vantUi

// Controls that log what they are asked; a dialog stays open until the test closes it.
function fakeControls() {
  const log: string[] = []
  // Set only when `modal` runs, so `close` may be called only after a dialog has opened.
  let closeModal!: (r: ModalResult) => void
  const controls = {
    toast: (o) => void log.push(`toast ${o.title}`),
    hideToast: () => void log.push('hide'),
    loading: (t) => void log.push(`loading ${t}`),
    modal: (o) => {
      log.push(`modal ${o.content}`)
      return new Promise<ModalResult>((resolve) => (closeModal = resolve))
    },
  } satisfies Partial<Controls> as unknown as Controls
  // `close` wraps `closeModal` in a function because the variable is still unassigned when this
  // object is built.
  return { log, controls, close: (r: ModalResult) => closeModal(r) }
}

/**
 * A zero timeout fires after the promise callbacks already chained, so the queued calls have run
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('browser UI: controls fetched on first use', () => {
  it('calls issued before the controls arrive run after them, in the order issued', async () => {
    const { log, controls } = fakeControls()
    let arrive!: (c: Controls) => void
    const ui = createBrowserUI({}, () => new Promise((resolve) => (arrive = resolve)))
    ui.showLoading()
    ui.hideLoading()
    ui.showToast({ title: '保存成功', icon: 'success' })
    ui.hideToast()
    expect(log).toEqual([])
    arrive(controls)
    await flush()
    expect(log).toEqual(['loading 加载中', 'hide', 'toast 保存成功', 'hide'])
    // Once here, a call runs at once.
    ui.showToast({ title: '请稍后重试' })
    expect(log.at(-1)).toBe('toast 请稍后重试')
  })

  it('a dialog left open holds up nothing after it, and answers when closed', async () => {
    const { log, controls, close } = fakeControls()
    const ui = createBrowserUI({}, () => Promise.resolve(controls))
    const answer = ui.showModal({ content: '确定退出登录？' })
    ui.showToast({ title: '已退出' })
    await flush()
    expect(log).toEqual(['modal 确定退出登录？', 'toast 已退出'])
    close({ confirm: false, cancel: true })
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('a failed fetch is tried again by the next call', async () => {
    const { log, controls } = fakeControls()
    const load = vi.fn<() => Promise<Controls>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(controls)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ui = createBrowserUI({}, load)
    ui.showToast({ title: 'a' })
    await flush()
    ui.showToast({ title: 'b' })
    await flush()
    // The toast whose fetch failed is dropped, not replayed: only 'b' is logged, after the second
    // load.
    expect(log).toEqual(['toast b'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('Vant controls in the column', () => {
  afterEach(() => {
    closeToast(true)
    closeDialog()
    document.body.innerHTML = ''
  })

  it('toasts and dialogs are placed inside the app column, the confirm button in the app colour', async () => {
    const column = document.createElement('div')
    column.className = 'kit-root'
    // The column has to be in the document before the calls below, because `columnElement()` is
    // read while each control's options are built.
    document.body.appendChild(column)
    vantUi.toast({ title: '请输入手机号' })
    // Not awaited: the promise settles only once the dialog is answered, which never happens here.
    void vantUi.modal({ title: '提醒', content: '确定注销？' }, { confirmColor: 'rgb(1, 2, 3)' })
    await nextTick()
    await nextTick()
    expect(column.querySelector('.van-toast')?.textContent).toContain('请输入手机号')
    expect(column.querySelector('.van-dialog')?.textContent).toContain('确定注销？')
    const confirm = column.querySelector<HTMLElement>('.van-dialog__confirm')
    expect(confirm?.style.color).toBe('rgb(1, 2, 3)')
  })
})
