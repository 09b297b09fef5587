import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { fail, Refusal, RetCode } from '../codes.ts'
import { inForm } from '../http/route.ts'
import { shared } from './shared.ts'

/** Every failure answers an envelope: refusals with their code, faults of the request with their HTTP status. */
export const errorsPlugin = shared('errors', async (app) => {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.httpStatus).send(inForm(request, fail(error.retCode, error.retMsg)))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(inForm(request, fail(RetCode.BAD_INPUT, '请求内容过大')))
    if (status >= 400 && status < 500) return reply.code(status).send(inForm(request, fail(RetCode.BAD_INPUT, '请求格式错误')))
    console.error(error)
    return reply.code(500).send(inForm(request, fail(RetCode.SERVER_ERROR, '服务器繁忙，请稍后重试')))
  })
})

/**
 * Faults Fastify meets before a route is chosen (an address that is not valid
 * percent-encoding): an envelope that does not echo the address. Given to
 * Fastify as its `frameworkErrors`.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const retMsg = error.code === 'FST_ERR_BAD_URL' ? '请求地址格式错误' : '请求格式错误'
  void reply.code(400).send(fail(RetCode.BAD_INPUT, retMsg))
}

const clientFaults: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求地址或请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
}

/**
 * Node refuses some requests before Fastify sees them (a 100 kB address, a
 * broken request line): these get an envelope too. Given to Fastify as its
 * `clientErrorHandler`.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, retMsg] = clientFaults[error.code ?? ''] ?? [400, 'Bad Request', '请求格式错误']
  const body = JSON.stringify(fail(RetCode.BAD_INPUT, retMsg))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
