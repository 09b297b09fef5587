/*
 * Mounts the recorded courses page on a fake kit whose course list holds two items, then checks
 * the tiles it draws and where a tap leads. Each test gets its own kit and page, so recorded
 * navigations start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import RecordedClass from './recordedClass.vue'

// What it shares with my courses (loading, empty view, centre button) is tested in myClass.test.ts.
let kit: FakeKit
let page: MountedPage<typeof RecordedClass>

const course = (id: number | string, image: string) => ({ id, goodsName: `课程${id}`, price: '1', expireTime: '', image, brief: '', process: 0 })

beforeEach(async () => {
  vi.useFakeTimers()
  kit = useFakeKit()
  // The answer and the token are set before mounting, because the tests read the tiles straight
  // afterwards without waiting.
  kit.server.on('GET', '/myCourseDO/myCourseDO', {
    body: { retCode: 1000, retData: { list: [course(3, 'https://pics.test/3.png'), course('a/b', '')], allProcessPercent: 0 } },
  })
  kit.storage.set('token', 't')
  page = await mountPage(RecordedClass)
})

describe('recorded courses: the tiles', () => {
  it('draws one picture tile per course, with no text, keeping the items as sent', async () => {
    const tiles = page.wrapper.findAll('.tile')
    // The course with an empty image still gets a tile but no img, hence null for it.
    expect(tiles.map((t) => (t.find('img').exists() ? t.find('img').attributes('src') : null))).toEqual(['https://pics.test/3.png', null])
    expect(tiles.map((t) => t.text())).toEqual(['', ''])
    expect(page.vm.data.retData[0]).toEqual(course(3, 'https://pics.test/3.png'))
  })

  it('a tap opens the course’s recorded lessons with its id, which travels whole', async () => {
    await page.tap('.tile[data-id="3"]')
    // The slash must reach the query undivided.
    await page.tap('.tile[data-id="a/b"]')
    expect(kit.router.navigations).toEqual([
      { type: 'navigateTo', route: 'pages/my/transcribeClass', query: { id: '3' } },
      { type: 'navigateTo', route: 'pages/my/transcribeClass', query: { id: 'a/b' } },
    ])
  })
})
