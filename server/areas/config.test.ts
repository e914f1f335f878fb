/*
 * These tests run the config routes on an in-process server, injecting requests without opening a
 * port. One server is built with a fixed origin before the tests, shared through `standIn` and
 * closed at the end. Posts go through one helper that returns the parsed body.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true, origin: 'https://vorn.test' })
})

afterAll(async () => {
  await standIn.app.close()
})

/**
 * The Host header differs from the configured origin on purpose: an address built from the request
 * would show 'evil.example' and fail the comparison below.
 */
const post = async (url: string, payload: object = {}) =>
  (
    await standIn.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, host: 'evil.example' },
    })
  ).json() as { code: number; data: Record<string, unknown> }

it('answers the links, with the announcement images as addresses of its own origin, never the Host sent', async () => {
  expect((await post('/client/config/getActivityLink')).data).toEqual({
    official_account_link: 'https://vorn.example/activity/zh',
  })
  const image = (await post('/client/config/getForeignImage')).data.foreign_image_url as string
  expect(image).toBe('https://vorn.test/announce/en.svg')
  const svg = await standIn.app.inject({ method: 'GET', url: '/announce/en.svg' })
  expect(svg.headers['content-type']).toContain('image/svg+xml')
})

it('sets the demo customer fields that GetUserInfo answers (test mode)', async () => {
  // The fields are set as true and read back as 1, so the flag must come out as a number.
  await standIn.app.inject({
    method: 'POST',
    url: '/__test/user/info',
    payload: { is_default_password: true, email: '', language: null },
  })
  expect((await post('/client/user/GetUserInfo')).data).toMatchObject({
    id: 1,
    is_default_password: 1,
    email: '',
    language: null,
  })
})
