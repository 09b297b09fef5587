// Setup of the unit and page tests: every test starts from a clean app, without each
// file undoing what the last test left behind.
import { afterEach, vi } from 'vitest'
import { resetAppSettings } from '../../app/settings.ts'
import { unmountPages } from './mountPage.ts'

afterEach(() => {
  unmountPages()
  resetAppSettings()
  vi.useRealTimers()
})
