import type { System, SystemInfo } from '../types.ts'
import { later } from './server.ts'

export interface FakeSystem extends System {
  /** What info() and infoAsync() answer: a 375 × 667 phone window by default. */
  systemInfo: SystemInfo
  network: string
  /** The last orientation locked, or null. */
  orientation: string | null
  /** How many times the keyboard was hidden. */
  keyboardHidden: number
}

export function fakeSystem(init: { platform?: string } = {}): FakeSystem {
  const system: FakeSystem = {
    systemInfo: {
      platform: init.platform ?? 'android',
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
    },
    network: 'wifi',
    orientation: null,
    keyboardHidden: 0,
    info: () => ({ ...system.systemInfo }),
    infoAsync: () => later({ ...system.systemInfo }),
    networkType: () => later(system.network),
    lockOrientation(o) {
      system.orientation = o
    },
    hideKeyboard() {
      system.keyboardHidden++
    },
  }
  return system
}
