import { imPlugin, type ImPluginOptions } from './plugin.ts'
import { createMessaging, type Messaging, type MessagingOptions } from './rooms.ts'

export { imPath } from './plugin.ts'
export { CloseCode, createMessaging, type ImCredentials, type Messaging, type ServerFrame, type ClientFrame } from './rooms.ts'

/** What other server code uses of the messaging service: `credentials(room, user)` and `relay(room, text, nick)`. */
export interface ImService extends Messaging {
  /** The Fastify plugin with the WebSocket endpoint; register it under the API prefix. */
  plugin: ReturnType<typeof imPlugin>
}

export function createImService(opts: MessagingOptions & Omit<ImPluginOptions, 'messaging'>): ImService {
  const messaging = createMessaging(opts)
  return { ...messaging, plugin: imPlugin({ ...opts, messaging }) }
}
