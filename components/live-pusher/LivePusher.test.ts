/*
 * Mounts the pusher inside a small host page on a fake kit, then follows one publishing session
 * from start through a mode change to unmount, reading the results from the fake's record of that
 * pusher.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useFakeKit } from '../../kit/testing/index.ts'
import LivePusher from './LivePusher.vue'

describe('live pusher component', () => {
  it('follows the page’s mode while publishing and releases the camera when the page goes', async () => {
    const kit = useFakeKit()
    const mode = ref<'HD' | 'FHD'>('HD')
    const Host = defineComponent({
      // Reading `mode.value` inside the render function makes a later change re-render the host
      // and pass the new mode down.
      setup: () => () => h(LivePusher, { id: 'livePusher1', url: 'http://s/educationlive/live/push/7/sig', mode: mode.value, orientation: 'horizontal' }),
    })
    const wrapper = mount(Host)
    const pusher = kit.pusher.pushers.get('livePusher1')!
    expect(pusher.props).toMatchObject({ mode: 'HD', muted: false, enableCamera: true, orientation: 'horizontal' })
    expect((await kit.pusher.createContext('livePusher1').start()).ok).toBe(true)
    mode.value = 'FHD'
    // Vue batches re-renders, so the new prop reaches the component only after this tick.
    await nextTick()
    expect(pusher.publishedModes).toEqual(['HD', 'FHD'])
    wrapper.unmount()
    expect(pusher).toMatchObject({ publishing: false, cameraOn: false })
  })
})
