import type { FastifyRequest } from 'fastify'

// Pictures and videos are stored as server paths ("/image/..."); answers carry them as
// absolute addresses on this server's public origin.

/** The public origin: the setting, else the request's own (a Host header of odd shape is not echoed). */
export function publicBase(request: FastifyRequest, configured: string): string {
  if (configured !== '') return configured
  const host = request.host
  const safeHost = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/.test(host) ? host : 'localhost'
  return `${request.protocol}://${safeHost}`
}

/** A stored address made absolute: a path gets the origin, an absolute address (an upload's) and '' stay. */
export function absoluteAddress(base: string, stored: string): string {
  return stored.startsWith('/') && !stored.startsWith('//') ? base + stored : stored
}

/** The absolute-address maker of one request. */
export function addressesOf(request: FastifyRequest, configured: string): (stored: string) => string {
  const base = publicBase(request, configured)
  return (stored) => absoluteAddress(base, stored)
}
