// The one error handler: a thrown error never shows its internals. Client faults (4xx) keep
// their status with a plain message; anything else answers 500 with a plain message and is logged.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { Message, msg } from './messages'

export type ErrorLog = (error: unknown, request: FastifyRequest) => void

const SERVER_ERROR = msg('serverBusy')
const BAD_REQUEST = msg('badRequest')

const logToConsole: ErrorLog = (error, request) =>
  console.error(`[stand-in] ${request.method} ${request.url}:`, error)

/** An answer-shaped error ({code, msg}) thrown on purpose, e.g. by the rate limit. */
function isAnswer(error: unknown): error is { code: number; msg: string | Message; data?: unknown } {
  const record = error as { code?: unknown; msg?: unknown } | null
  return typeof record?.code === 'number' && (typeof record.msg === 'string' || record.msg instanceof Message)
}

export function registerErrorHandler(app: FastifyInstance, logError: ErrorLog = logToConsole): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = Number(error.statusCode)
    if (status >= 400 && status < 500) {
      if (isAnswer(error))
        return reply.status(status).send({ code: error.code, msg: error.msg, data: error.data ?? null })
      return reply.status(status).send({ code: 10001, msg: BAD_REQUEST, data: null })
    }
    logError(error, request)
    return reply.status(500).send({ code: 10001, msg: SERVER_ERROR, data: null })
  })
}
