// The class messaging service as a plugin of the school server: `app.im` for
// other server code, and the WebSocket endpoint under the API prefix.
import { API_PREFIX } from '../../api/prefix.ts'
import { shared } from '../plugins/shared.ts'
import { imPlugin, type ImPluginOptions } from './plugin.ts'
import { createMessaging, type Messaging, type MessagingOptions } from './rooms.ts'

export { imPath, imPlugin } from './plugin.ts'
export { CloseCode, createMessaging, type ImCredentials, type Messaging, type ServerFrame, type ClientFrame } from './rooms.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Class messaging: `im.credentials(room, user)` gives the live room's `appkey`,
     * `accid` and `accToken`; `im.relay(room, text, nick)` sends a text to every
     * session of the room and gives how many it reached.
     */
    im: Messaging
  }
}

/** A messaging service with its endpoint, for tests and benchmarks that build a bare Fastify. */
export function createImService(opts: MessagingOptions & Omit<ImPluginOptions, 'messaging'>) {
  const messaging = createMessaging(opts)
  return { ...messaging, plugin: imPlugin({ ...opts, messaging }) }
}
export type ImService = ReturnType<typeof createImService>

export const messagingPlugin = shared('im', async (app) => {
  const messaging = createMessaging({ secret: app.settings.imSecret, now: app.settings.now })
  app.decorate('im', messaging)
  // The endpoint's own onClose closes every session.
  await app.register(imPlugin({ messaging }), { prefix: API_PREFIX })
})
