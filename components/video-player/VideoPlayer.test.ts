/*
 * Mounts the player component in a small host on the fake kit and follows one player from mounting
 * to removal, reading its props, bullets and mounted state from the kit's own record.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useFakeKit } from '../../kit/testing/index.ts'
import VideoPlayer from './VideoPlayer.vue'

describe('video player component', () => {
  it('mounts its player under its id, passes prop changes on and removes it when it goes', async () => {
    const kit = useFakeKit()
    const src = ref('http://s/educationlive/live/pull/7')
    const events: string[] = []
    const Host = defineComponent({
      // The render function reads src.value, so assigning the ref later re-renders the host and
      // hands the component a new src.
      setup: () => () =>
        h(VideoPlayer, { id: 'myVideo', src: src.value, enableDanmu: true, objectFit: 'fill', onPlay: () => events.push('play') }),
    })
    const wrapper = mount(Host)
    const player = kit.video.players.get('myVideo')!
    // The host never passes autoplay, so the true expected here has to come from VideoPlayer
    // itself.
    expect(player.props).toMatchObject({ src: 'http://s/educationlive/live/pull/7', objectFit: 'fill', enableDanmu: true, autoplay: true })
    expect(events).toEqual(['play'])

    kit.video.createContext('myVideo').sendDanmu({ text: '你好', color: '#00ff00' })
    expect(player.bullets).toEqual([{ text: '你好', color: '#00ff00' }])

    src.value = 'http://s/lesson.webm'
    await nextTick()
    expect(player.props.src).toBe('http://s/lesson.webm')

    wrapper.unmount()
    expect(player.mounted).toBe(false)
    kit.video.createContext('myVideo').sendDanmu({ text: 'gone' })
    expect(player.dropped).toBe(0)
  })
})
