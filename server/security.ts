// Security headers, the safe JSON body parser and per-client rate limits of the stand-in.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerEvents } from './events'
import { msg } from './messages'

/** The largest body of any request: the licence upload (an image of at most 2 MB) with its framing. */
export const BODY_LIMIT = 2 * 1024 * 1024 + 64 * 1024

const FALLBACK_POLICY = "default-src 'self'"

/** The content security policy of the built app's page (its `<meta>` tag), or a strict default. */
function pagePolicy(staticDir: string | undefined): string {
  const file = staticDir ? join(staticDir, 'index.html') : ''
  if (!file || !existsSync(file)) return FALLBACK_POLICY
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(file, 'utf8'),
  )
  return meta?.[1]?.trim() || FALLBACK_POLICY
}

/** Directives of a policy text; framing and form targets are closed whatever the page says. */
function headerDirectives(policy: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {}
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    if (name) directives[name.toLowerCase()] = values
  }
  directives['frame-ancestors'] = ["'none'"]
  directives['form-action'] ??= ["'self'"]
  return directives
}

/**
 * Lets the app's own page frame the response (a page under static/ that the app shows in a web
 * view): the policy's frame-ancestors become 'self' and X-Frame-Options SAMEORIGIN. Everything
 * else keeps framing closed.
 */
export function allowFramingBySelf(res: {
  getHeader(name: string): unknown
  setHeader(name: string, value: string): unknown
}): void {
  const policy = res.getHeader('content-security-policy')
  if (typeof policy === 'string') {
    res.setHeader(
      'content-security-policy',
      policy.replace(/frame-ancestors [^;]*/, "frame-ancestors 'self'"),
    )
  }
  res.setHeader('x-frame-options', 'SAMEORIGIN')
}

export interface SecurityOptions {
  staticDir?: string
  events: ServerEvents
}

export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  // Text bodies (and bodies that are not JSON) are kept as text; JSON goes through Fastify's own
  // parser, which refuses "__proto__" and "constructor.prototype" keys.
  const safeJson = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, {})
    try {
      JSON.parse(text)
    } catch {
      return done(null, text)
    }
    void safeJson(request, text, done)
  })

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: headerDirectives(pagePolicy(options.staticDir)),
    },
    frameguard: { action: 'deny' },
    // The native shells load pictures from this origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })

  // Per-client limits; a test reset starts every client afresh.
  let generation = 0
  options.events.on('reset', () => generation++)
  await app.register(rateLimit, {
    global: false,
    // After the request log and the token check, so that refused requests are logged too.
    hook: 'preHandler',
    keyGenerator: (request: FastifyRequest) => `${generation}:${request.ip}`,
    errorResponseBuilder: () => ({ statusCode: 429, ...TOO_MANY }),
  })
}

const TOO_MANY_TEXT = msg('tooManyRequests')
const TOO_MANY = { code: 10001, msg: TOO_MANY_TEXT, data: TOO_MANY_TEXT }

/**
 * Route options that limit a client (by address) to `max` requests in `windowMs`; routes of one
 * group share the count.
 */
export const perClient = (max: number, windowMs: number, groupId?: string) => ({
  config: { rateLimit: { max, timeWindow: windowMs, ...(groupId ? { groupId } : {}) } },
})
