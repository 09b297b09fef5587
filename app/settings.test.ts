/*
 * Checks which settings object a component receives: the shared one by default, or a private copy
 * once the page is wrapped. Each test mounts a page with a piece nested in it, and both push what
 * they see into one array, so identity checks on its entries show who shares an object with whom.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakeKit, type FakeKit } from '../kit/testing/index.ts'
import { AppSettings, useAppSettings, withOwnAppSettings, type AppSettingsObject } from './settings.ts'

let kit: FakeKit
beforeEach(() => {
  kit = useFakeKit()
})

/** A page and a piece inside it, each reporting the settings object it sees. */
function pageSeeing(seen: AppSettingsObject[]) {
  const Piece = defineComponent({
    setup() {
      seen.push(useAppSettings())
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      seen.push(useAppSettings())
      return () => h(Piece)
    },
  })
}

describe('useAppSettings', () => {
  it('a web-view page and its pieces see the shared AppSettings, outside a component too', () => {
    const seen: AppSettingsObject[] = []
    mount(pageSeeing(seen))
    expect(seen[0]).toBe(AppSettings)
    expect(seen[1]).toBe(AppSettings)
    expect(useAppSettings()).toBe(AppSettings)
  })

  it('a native-view page gets a copy of its own, fresh at each opening, sharing only the stored values', () => {
    // Values other than the initial ones, so that a copy of the shared state could be told from a
    // freshly created object.
    AppSettings.userStatus = 0
    AppSettings.windowHeight = 700
    kit.storage.set('token', 'teacher-token')
    const seen: AppSettingsObject[] = []
    const Native = withOwnAppSettings(pageSeeing(seen))
    mount(Native)
    mount(Native)
    // A parent's setup runs before its child's, so each mount pushes page, then piece; the third
    // entry is the second mount's page.
    const [page, piece, again] = seen
    expect(page).not.toBe(AppSettings)
    expect(piece).toBe(page)
    expect(again).not.toBe(page)
    expect([page.userStatus, page.windowHeight]).toEqual([-1, ''])
    expect(page.getToken()).toBe('teacher-token')
    expect(page.ajax).toBe(AppSettings.ajax)
    // Writing to the copy must leave the shared object at the 0 set above.
    page.userStatus = 5
    expect(AppSettings.userStatus).toBe(0)
  })
})
