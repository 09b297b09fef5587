/*
 * Runs `PageStack` without any view and compares the exact order of life-cycle events. The harness
 * plays the view layer: on each change it attaches logging handlers to new pages and marks them
 * mounted, which lets the stack go on to fire load, show and ready. Tests read the log with
 * `take()`, which also empties it, so each expectation covers only the steps since the last one.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './stack.ts'

const TABS = ['tab/a', 'tab/b']
const ROUTES = [...TABS, 'p/one', 'p/two', 'p/three']

// A stack whose pages "mount" at once and log every life-cycle event they receive.
function harness() {
  const log: string[] = []
  const stack = new PageStack({
    isTab: (r) => TABS.includes(r),
    isKnown: (r) => ROUTES.includes(r),
    titleOf: () => '',
    onChange: () => {
      for (const e of stack.alive()) {
        // `onChange` sees the same living pages again and again; without this mark their handlers
        // would be added twice and events logged double.
        if ((e as { wired?: boolean }).wired) continue
        ;(e as { wired?: boolean }).wired = true
        const name = e.route.split('/')[1]
        e.hooks.load.push((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        for (const h of ['show', 'ready', 'hide', 'unload'] as const) e.hooks[h].push(() => log.push(`${name}.${h}`))
        // Comes after the handlers are attached, since the stack waits for this before firing
        // load.
        e.markMounted()
      }
    },
  })
  return { stack, log, take: () => log.splice(0, log.length) }
}

describe('page stack life cycle', () => {
  it('opens, covers, goes back and switches tabs in the platform order', async () => {
    const { stack, take } = harness()
    await stack.switchTab('tab/a')
    expect(take()).toEqual(['a.load', 'a.show', 'a.ready'])

    await stack.navigateTo('p/one?id=1&token=x%2By')
    // The query arrives decoded: `%2B` in the address becomes a plus sign.
    expect(take()).toEqual(['a.hide', 'one.load{"id":"1","token":"x+y"}', 'one.show', 'one.ready'])

    await stack.navigateTo('p/two')
    await stack.navigateBack()
    // A page that is closed gets unload without a hide before it.
    expect(take()).toEqual(['one.hide', 'two.load', 'two.show', 'two.ready', 'two.unload', 'one.show'])

    await stack.navigateTo('p/two')
    await stack.navigateTo('p/three')
    take()
    await stack.navigateBack(2)
    // Pages unload from the top down, and only the one finally uncovered is shown.
    expect(take()).toEqual(['three.unload', 'two.unload', 'one.show'])

    // Switching tabs unloads every non-tab page; the covered tab was already hidden.
    await stack.switchTab('tab/b')
    expect(take()).toEqual(['one.unload', 'b.load', 'b.show', 'b.ready'])

    // Tab pages stay alive: coming back shows without a new load.
    await stack.switchTab('tab/a')
    expect(take()).toEqual(['b.hide', 'a.show'])
    await stack.switchTab('tab/a')
    // Switching to the tab already on show, with nothing above it, fires nothing.
    expect(take()).toEqual([])
  })

  it('hides the shown page when the app goes to the background and shows it on return, once each', async () => {
    const { stack, take } = harness()
    await stack.switchTab('tab/a')
    await stack.navigateTo('p/one')
    take()
    await stack.setAppVisible(false)
    await stack.setAppVisible(false)
    await stack.setAppVisible(true)
    await stack.setAppVisible(true)
    expect(take()).toEqual(['one.hide', 'one.show'])
  })

  it('replaces the top page and never goes below the bottom page', async () => {
    const { stack, take } = harness()
    await stack.switchTab('tab/a')
    await stack.navigateTo('p/one')
    take()
    await stack.redirectTo('p/two')
    expect(take()).toEqual(['one.unload', 'two.load', 'two.show', 'two.ready'])
    expect(stack.stack.map((e) => e.route)).toEqual(['tab/a', 'p/two'])

    // The stack holds two pages, so 5 is cut down to 1 and the tab page remains.
    await stack.navigateBack(5)
    expect(take()).toEqual(['two.unload', 'a.show'])
    await stack.navigateBack()
    expect(take()).toEqual([])
  })

  it('queues operations issued together and refuses unknown routes', async () => {
    const { stack, take } = harness()
    await stack.switchTab('tab/a')
    take()
    void stack.navigateTo('p/one')
    void stack.navigateTo('p/two')
    // Awaiting the last operation is enough, because it runs only after the two queued before it.
    await stack.navigateBack()
    expect(take()).toEqual([
      'a.hide', 'one.load', 'one.show', 'one.ready',
      'one.hide', 'two.load', 'two.show', 'two.ready',
      'two.unload', 'one.show',
    ])
    await expect(stack.navigateTo('p/nowhere')).rejects.toThrow(/unknown route/)
    await stack.navigateTo('p/two')
    // The refused route fired no event and did not block the queue: 'one' was still showing and is
    // hidden only now.
    expect(take()).toEqual(['one.hide', 'two.load', 'two.show', 'two.ready'])
  })
})
