import type { AppEvents } from '../types.ts'

export interface FakeAppEvents extends AppEvents {
  /** The handlers registered; a test runs them to play the app's going to the foreground or background. */
  foreground: Array<() => void>
  background: Array<() => void>
}

export function fakeAppEvents(): FakeAppEvents {
  const app: FakeAppEvents = {
    foreground: [],
    background: [],
    onForeground: (fn) => void app.foreground.push(fn),
    onBackground: (fn) => void app.background.push(fn),
  }
  return app
}
