import { defineComponent, h, hasInjectionContext, inject, provide, type Component, type InjectionKey } from 'vue'
import { useKit } from '../kit/index.ts'
import { serverOrigin } from './config.ts'

export interface AppSettingsObject {
  getHeight(target: { windowHeight?: number | ''; windowWidth?: number | '' }): void
  getToken(): string | undefined
  getIdentity(): number | undefined
  ajax: string
  windowHeight: number | ''
  windowWidth: number | ''
  imageLevel(level: string): string
  /** 0 full access, -1 guest. */
  userStatus: number
}

/** The level badge of a level text: the first of the digits 1 to 5, tested in that order, found in it. */
export function imageLevel(level: string): string {
  const text = String(level ?? '')
  for (const digit of ['1', '2', '3', '4', '5']) {
    if (text.includes(digit)) return `../../static/icon/class/l${digit}.png`
  }
  return ''
}

/** A settings object. The web-view pages share `AppSettings`; the native-view pages make their own copy. */
export function createAppSettings(): AppSettingsObject {
  return {
    getHeight(target) {
      void useKit()
        .system.infoAsync()
        .then((info) => {
          target.windowHeight = info.windowHeight
          target.windowWidth = info.windowWidth
        })
    },
    getToken() {
      try {
        const value = useKit().storage.get('token')
        return typeof value === 'string' && value !== '' ? value : undefined
      } catch {
        return undefined
      }
    },
    getIdentity() {
      try {
        const value = useKit().storage.get('identity')
        if (value === undefined || value === null || value === '') return undefined
        return Number(value)
      } catch {
        return undefined
      }
    },
    ajax: `${serverOrigin()}/educationlive`,
    windowHeight: '',
    windowWidth: '',
    imageLevel,
    userStatus: -1,
  }
}

export const AppSettings: AppSettingsObject = createAppSettings()

/** Puts every member of `AppSettings` back to its initial value, in place (the tests' setup does it after each test). */
export function resetAppSettings(): void {
  Object.assign(AppSettings, createAppSettings())
}

const APP_SETTINGS: InjectionKey<AppSettingsObject> = Symbol('app-settings')

/**
 * The settings object of the calling page's script context: the shared `AppSettings` for
 * web-view pages, the page's own copy inside a native-view page (see `withOwnAppSettings`).
 */
export function useAppSettings(): AppSettingsObject {
  return hasInjectionContext() ? inject(APP_SETTINGS, AppSettings) : AppSettings
}

/** Gives the settings object that `useAppSettings()` returns to this component and everything below it. */
export function provideAppSettings(settings: AppSettingsObject): AppSettingsObject {
  provide(APP_SETTINGS, settings)
  return settings
}

/**
 * A native-view page runs in a script context of its own: wrapped this way, the page (and
 * its pieces) see a fresh settings copy made when it opens. Only the stored values are shared.
 */
export function withOwnAppSettings(page: Component): Component {
  return defineComponent({
    name: 'OwnAppSettings',
    setup() {
      provideAppSettings(createAppSettings())
      return () => h(page)
    },
  })
}
