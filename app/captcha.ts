import { onUnload, useKit } from '../kit/index.ts'
import { regCaptcha } from '../api/core.ts'
import { isPhoneNumber } from '../api/phone.ts'
import { callApi } from './request.ts'

export interface CaptchaState {
  phone: string
  /** Seconds left before another captcha may be asked for. */
  timer: number | ''
  /** A captcha was asked for and its countdown has not ended. */
  click: boolean
}

/** Checks the phone field the way sign-in and account cancellation both do; false after a toast. */
export function checkPhone(phone: string): boolean {
  const ui = useKit().ui
  if (phone === '') {
    ui.showToast({ title: '手机号为空', icon: 'none', duration: 1500 })
    return false
  }
  if (!isPhoneNumber(phone)) {
    ui.showToast({ title: '手机号不正确', icon: 'none', duration: 1500 })
    return false
  }
  return true
}

/**
 * The captcha control: a valid tap shows 60 at once and asks for a captcha; only the
 * answer (whatever it holds) starts the countdown, 59 … 1, and then the control is ready
 * again. A request that gets no answer leaves the control standing at 60.
 */
export function useCaptchaControl(state: CaptchaState) {
  const countdown = useCountdown()

  async function getCode(): Promise<void> {
    if (state.click) return
    if (!checkPhone(state.phone)) return
    state.click = true
    state.timer = 60
    await callApi(regCaptcha, { phone: state.phone })
    countdown.start(
      () => (state.timer = Number(state.timer) - 1),
      () => (state.click = false),
    )
  }

  return { getCode }
}

/**
 * A one-second countdown owned by a page: each tick lowers the count (`tick` returns the
 * new value); at 0 or less `done` runs and the countdown stops. It stops when the page closes.
 */
export function useCountdown() {
  let ticker: ReturnType<typeof setInterval> | undefined
  const stop = () => clearInterval(ticker)
  onUnload(stop)
  return {
    start(tick: () => number, done: () => void) {
      stop()
      ticker = setInterval(() => {
        if (tick() <= 0) {
          done()
          stop()
        }
      }, 1000)
    },
    stop,
  }
}
