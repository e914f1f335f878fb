import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn } from './app'
import { DEMO_TOKEN } from './areas/user'

const PAGE_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc'; worker-src 'self' blob:"

let standIn: StandIn

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-page-'))
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head></html>`,
  )
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'static/privacy.html'), '<p>policy</p>')
  writeFileSync(join(dir, 'static/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  standIn = await buildServer({ testMode: true, staticDir: dir })
})

afterAll(async () => {
  await standIn.app.close()
})

const post = (url: string, payload: string | object, headers: Record<string, string> = {}) =>
  standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  })

describe('security headers', () => {
  it.each(['/', '/pages/home/index', '/client/area/getAreaList', '/static/logo.svg'])(
    '%s carries the page policy and closes framing',
    async (url) => {
      const res = await standIn.app.inject({ method: url.startsWith('/client/') ? 'POST' : 'GET', url })
      const policy = String(res.headers['content-security-policy'])
      expect(policy).toContain("script-src 'self' 'sha256-abc'")
      expect(policy).toContain("worker-src 'self' blob:")
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain("form-action 'self'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['x-frame-options']).toBe('DENY')
    },
  )

  it('lets the app frame its own policy page, and nothing else', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/static/privacy.html' })
    expect(res.statusCode).toBe(200)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'self'")
    expect(policy).not.toContain("'none'")
    expect(policy).toContain("script-src 'self' 'sha256-abc'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('token check', () => {
  it.each([
    '/client/user/GetUserInfo',
    '/%63lient/user/GetUserInfo',
    '/client/%75ser/GetUserInfo',
    '/client/user/%47etUserInfo',
  ])('%s without a token answers 10002', async (url) => {
    expect((await post(url, {})).json()).toMatchObject({ code: 10002 })
    expect((await post(url, {}, { authorization: `Bearer ${DEMO_TOKEN}` })).json()).toMatchObject({
      code: 10000,
      data: { id: 1 },
    })
  })
})

describe('request bodies', () => {
  it('keeps a body that is not JSON as text and refuses prototype keys', async () => {
    await post('/client/area/getAreaList', 'not json')
    expect(standIn.requests.at(-1)?.body).toBe('not json')
    for (const body of ['{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"admin":true}}}']) {
      expect((await post('/client/area/getAreaList', body)).statusCode).toBe(400)
    }
  })

  it('refuses a body larger than an upload needs', async () => {
    const res = await post('/client/area/getAreaList', { name: 'x'.repeat(3 * 1024 * 1024) })
    expect(res.statusCode).toBe(413)
  })
})
