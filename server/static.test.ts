import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { compressFile } from '../build/compress'
import { serveApp } from './static'

const HTML = `<!doctype html><title>app</title>${'<p>page</p>'.repeat(100)}`
const SCRIPT = 'console.log("start");\n'.repeat(200)
let app: FastifyInstance

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'vorn-static-'))
  mkdirSync(join(root, 'assets'))
  mkdirSync(join(root, 'static'))
  writeFileSync(join(root, 'index.html'), HTML)
  writeFileSync(join(root, 'assets/app-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(root, 'static/logo.jpg'), Buffer.from([0xff, 0xd8, 0xff]))
  writeFileSync(join(root, 'static/privacy.html'), '<p>policy</p>')
  compressFile(join(root, 'index.html'))
  compressFile(join(root, 'assets/app-Ab12Cd34.js'))
  app = Fastify()
  await serveApp(app, root)
})

afterAll(() => app.close())

const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('static files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the precompressed copy the browser takes (%j)', async (accepted, sent) => {
    const res = await get('/assets/app-Ab12Cd34.js', accepted || undefined)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers.vary).toBe('Accept-Encoding')
    if (!sent) expect(res.body).toBe(SCRIPT)
  })

  it.each([
    ['/assets/app-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/home/index?shop_id=5', 'no-cache'],
    ['/static/logo.jpg', 'public, max-age=86400'],
    ['/static/privacy.html', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('opens the app, compressed, for any page address, and never serves a copy by its own name', async () => {
    const page = await get('/pages_login/index', 'gzip')
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.headers['content-encoding']).toBe('gzip')
    const copy = await get('/assets/app-Ab12Cd34.js.br')
    expect(copy.headers['content-type']).toMatch(/text\/html/)
    expect((await get('/client/nothing')).statusCode).toBe(404)
  })
})
