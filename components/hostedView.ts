// What the player and the pusher components share: a kit view living in the component's
// element, told of every change of its props and destroyed with the component.
import { onBeforeUnmount, onMounted, useTemplateRef, watch } from 'vue'

interface HostedView<P> {
  update(props: P): void
  destroy(): void
}

/** `mount` runs once the template's element `ref="<refName>"` exists, and mounts the view into it. */
export function useHostedView<P>(refName: string, mount: (host: HTMLElement, props: P) => HostedView<P>, current: () => P): void {
  const host = useTemplateRef<HTMLElement>(refName)
  let view: HostedView<P> | undefined
  onMounted(() => {
    view = mount(host.value!, current())
  })
  watch(current, (p) => view?.update(p))
  onBeforeUnmount(() => {
    view?.destroy()
    view = undefined
  })
}
