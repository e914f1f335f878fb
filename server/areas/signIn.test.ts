/*
 * Exercises the customer account routes through injected requests: password sign-in, registration,
 * third-party accounts, password change, limits and token lifetime. Most flows follow one path:
 * request a code, read it back through a test route, have it checked, then take the step it
 * permits. One server and its database serve the whole run, and a reset precedes each test.
 * Without that reset the send limits would carry over, since many tests request a code for the
 * same number within a minute.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE } from './user'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})
afterAll(async () => {
  await standIn.app.close()
})
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * The shape of data varies by route and outcome: an object with a token, an object with an inner
 * code, or a refusal text. That is why it is left untyped.
 */
type Answer = { code: number; msg: string; data: any }

/**
 * Without a token the authorization header is left out entirely, which is how the tests act as a
 * customer who is not signed in.
 */
async function post(url: string, payload: object, token?: string): Promise<Answer> {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return res.json() as Answer
}

/**
 * The route takes no phone number, so call this straight after the send whose code is wanted and
 * before another one.
 */
async function lastCode(): Promise<string> {
  const res = await standIn.app.inject({ method: 'GET', url: '/__test/user/lastCode' })
  return (res.json() as { code: string }).code
}

const IT = 4 // "+39"
const CN = 1 // "+86"

describe('password sign-in', () => {
  it('signs the demo customer in with a working token, and refuses a wrong password or country', async () => {
    const good = await post('/client/user/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD, area_id: CN })
    expect(good.code).toBe(10000)
    expect((await post('/client/user/GetUserInfo', {}, good.data.token)).data.phone).toBe(DEMO_PHONE)
    expect((await post('/client/user/login', { phone: DEMO_PHONE, password: 'x', area_id: CN })).code).toBe(
      10001,
    )
    // The same phone and password under another country must fail, so the country is part of what
    // identifies an account.
    expect(
      (await post('/client/user/login', { phone: DEMO_PHONE, password: DEMO_PASSWORD, area_id: IT })).code,
    ).toBe(10001)
  })
})

describe('registration', () => {
  // The phone here has no country prefix, because area_id carries the country. The code routes
  // take the full number instead: 3331234567 in this form belongs to 393331234567 there.
  const form = {
    phone: '3331234567',
    password: 'secret1',
    confirm_password: 'secret1',
    area_id: IT,
    username: 'Mario',
    email: '',
  }

  it('needs a checked code, and each code serves one registration', async () => {
    expect((await post('/client/user/register', form)).code).toBe(10001)
    await post('/client/user/send', { phone: '393331234567', form_phone: '3331234567', area_id: IT })
    const code = await lastCode()
    // One wrong try must not use up the code, as the next line still succeeds with it.
    expect((await post('/client/user/check', { phone: '393331234567', code: 'nope' })).code).toBe(10001)
    expect((await post('/client/user/check', { phone: '393331234567', code })).code).toBe(10000)
    // A code passes the check once. The permission it gave remains, and the registration that
    // follows uses it.
    expect((await post('/client/user/check', { phone: '393331234567', code })).code).toBe(10001)
    const created = await post('/client/user/register', form)
    expect(created.code).toBe(10000)
    expect(created.data.token).toEqual(expect.any(String))
    // Just the username differs, so this is a second registration for the same phone with no new
    // code checked.
    expect((await post('/client/user/register', { ...form, username: 'Again' })).code).toBe(10001)
    const login = await post('/client/user/login', { phone: form.phone, password: 'secret1', area_id: IT })
    expect(login.code).toBe(10000)
  })

  it('accepts an e-mail code checked with the phone it was sent for', async () => {
    const phone = '393331234567'
    await post('/client/user/sendEmailCode', {
      email: 'm@r.it',
      phone,
      form_phone: '3331234567',
      area_id: IT,
    })
    const code = await lastCode()
    // The code and e-mail address are right but the phone is not the one the code was requested
    // for. The refusal leaves the code usable for the correct phone below.
    expect(
      (await post('/client/user/check', { phone: '390000000', code, email: 'm@r.it', verify_type: 'email' }))
        .code,
    ).toBe(10001)
    expect(
      (await post('/client/user/check', { phone, code, email: 'm@r.it', verify_type: 'email' })).code,
    ).toBe(10000)
    expect((await post('/client/user/register', { ...form, email: 'm@r.it' })).code).toBe(10000)
  })

  it('voids a code after five wrong tries', async () => {
    await post('/client/user/send', { phone: '393331234567', area_id: IT })
    const code = await lastCode()
    // The replies are not examined here; the loop just uses up the five tries so that the right
    // code is refused afterwards.
    for (let i = 0; i < 5; i++) await post('/client/user/check', { phone: '393331234567', code: 'x' })
    expect((await post('/client/user/check', { phone: '393331234567', code })).code).toBe(10001)
  })

  it('answers 10012 to a registration code request for an account a shop created', async () => {
    // Creates the account under the national number and '+39', which is the country that area_id 4
    // stands for in the request below.
    await standIn.app.inject({
      method: 'POST',
      url: '/__test/user/shopAccount',
      payload: { phone: '3339999999', area_code: '+39', password: 'shop-pass' },
    })
    const answer = await post('/client/user/send', {
      phone: '393339999999',
      form_phone: '3339999999',
      area_id: IT,
    })
    expect(answer.code).toBe(10012)
    // The demo phone already has an ordinary account and gets 10001 instead of 10012. The
    // form_phone field matters: other tests send to this number without it and do receive a code.
    expect(
      (await post('/client/user/send', { phone: '8613800000000', form_phone: DEMO_PHONE, area_id: CN })).code,
    ).toBe(10001)
  })
})

describe('third-party accounts', () => {
  it('asks for a binding, binds to an existing phone, then signs in by the account', async () => {
    // The outer code reports that the request worked. An inner code 10000 without a token means
    // the third-party account is not bound yet and the client must ask for a phone.
    expect((await post('/client/user/loginApp', { ios_openid: 'g-1', is_login: 2 })).data).toEqual({
      code: 10000,
    })
    await post('/client/user/send', { phone: '8613800000000', area_id: CN })
    const code = await lastCode()
    // Here phone is the full number the code was sent to, and bind_phone is the account's number
    // without the country prefix.
    const bound = await post('/client/user/checkBind', {
      phone: '8613800000000',
      bind_phone: DEMO_PHONE,
      code,
      unionid: '',
      openid: '',
      ios_openid: 'g-1',
      is_login: 2,
      area_id: CN,
    })
    expect(bound.data).toMatchObject({ code: 10000, token: expect.any(String) })
    const again = await post('/client/user/loginApp', { ios_openid: 'g-1', is_login: 2 })
    expect(again.data.token).toEqual(expect.any(String))
    // Once bound, the reply has a token and no inner code, so a client can tell the two outcomes
    // apart by either field.
    expect(again.data.code).toBeUndefined()
  })

  it('answers 10003 for a phone without account and lets the registration use the code once', async () => {
    await post('/client/user/send', { phone: '393331234567', area_id: IT })
    const code = await lastCode()
    const body = {
      phone: '393331234567',
      bind_phone: '3331234567',
      code,
      unionid: 'u-1',
      openid: 'o-1',
      is_login: '0',
      ios_openid: '',
      area_id: IT,
    }
    // The code was right but no account has this phone. The reply 10003 sends the client on to
    // registration, and checkBind itself counts as the check of the code.
    expect((await post('/client/user/checkBind', body)).data).toEqual({ code: 10003 })
    const form = {
      phone: '3331234567',
      password: 'secret1',
      confirm_password: 'secret1',
      area_id: IT,
      username: 'M',
      unionid: 'u-1',
      openid: 'o-1',
      is_login: '0',
      ios_openid: '',
    }
    // No call to the check route came before this; the registration rests on the code accepted by
    // checkBind. It also stores the third-party ids, so the sign-in below works by unionid alone.
    expect((await post('/client/user/register', form)).code).toBe(10000)
    expect((await post('/client/user/loginApp', { unionid: 'u-1' })).data.token).toEqual(expect.any(String))
  })

  it('refuses a request without an account id', async () => {
    expect((await post('/client/user/loginApp', { unionid: '' })).code).toBe(10001)
  })
})

describe('password change', () => {
  it('resets a forgotten password only after a checked code', async () => {
    const reset = { phone: DEMO_PHONE, new_password: 'newpass', confirm_password: 'newpass', area_id: CN }
    expect((await post('/client/user/changePassword', reset)).code).toBe(10001)
    await post('/client/user/send', { phone: '8613800000000', area_id: CN })
    await post('/client/user/check', { phone: '8613800000000', code: await lastCode() })
    expect((await post('/client/user/changePassword', reset)).code).toBe(10000)
    // The same request fails the second time because the first change used up the checked code.
    expect((await post('/client/user/changePassword', reset)).code).toBe(10001)
    expect(
      (await post('/client/user/login', { phone: DEMO_PHONE, password: 'newpass', area_id: CN })).code,
    ).toBe(10000)
  })

  it('changes the signed-in customer’s password with an empty phone, and needs the token for it', async () => {
    // An empty phone selects the signed-in customer's own account, so the token takes the place of
    // a checked code. Without a token the answer is 10002 rather than 10001.
    const change = { phone: '', new_password: 'other1', confirm_password: 'other1', area_id: '' }
    expect((await post('/client/user/changePassword', change)).code).toBe(10002)
    expect((await post('/client/user/changePassword', change, 'demo-token')).code).toBe(10000)
    expect(
      (await post('/client/user/changePassword', { ...change, confirm_password: 'x' }, 'demo-token')).code,
    ).toBe(10001)
  })
})

describe('binding a third-party account', () => {
  it('refuses a code verified for one number to bind the account of another', async () => {
    await post('/client/user/send', { phone: '393331234567', area_id: IT })
    // The code is valid for the Italian number in phone, while bind_phone names the demo account.
    // Accepting it would let the owner of one number attach a sign-in to another person's account.
    const takeover = await post('/client/user/checkBind', {
      phone: '393331234567',
      bind_phone: DEMO_PHONE,
      code: await lastCode(),
      unionid: 'made-up',
      openid: 'made-up',
      is_login: '0',
      ios_openid: '',
      area_id: CN,
    })
    expect(takeover).toMatchObject({ code: 10001, data: '手机号与验证码不匹配' })
    // Confirms that the refusal stored nothing: the third-party account is still reported as
    // unbound.
    expect((await post('/client/user/loginApp', { unionid: 'made-up' })).data).toEqual({ code: 10000 })
  })
})

describe('limits on codes and sign-ins', () => {
  const MINUTE = 60_000
  beforeEach(() => {
    // Replacing Date alone leaves real timers for the server and the injected requests. The faked
    // clock stands still between calls, so requests without a call to later in between happen at
    // the same instant.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    // Gives the real clock back to the tests that follow, such as the one on token lifetime.
    vi.useRealTimers()
  })
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const sendTo = (phone: string) => post('/client/user/send', { phone, area_id: IT })

  it('sends one code per number a minute and five an hour', async () => {
    const phone = '393331234567'
    expect((await sendTo(phone)).code).toBe(10000)
    expect(await sendTo(phone)).toMatchObject({ code: 10001, data: '验证码已发送，请60秒后再试' })
    // Another number is served in the same minute, so the one-minute wait applies per number.
    expect((await sendTo('393337654321')).code).toBe(10000)
    // Four sends at minutes 1 to 4 bring the number to five with the first one.
    for (let i = 0; i < 4; i++) {
      later(MINUTE)
      expect((await sendTo(phone)).code).toBe(10000)
    }
    // At minute 5 the one-minute wait is over, so this refusal can come just from the hourly
    // limit, as its text shows.
    later(MINUTE)
    expect(await sendTo(phone)).toMatchObject({ code: 10001, data: '验证码发送次数过多，请1小时后再试' })
    later(60 * MINUTE)
    expect((await sendTo(phone)).code).toBe(10000)
  })

  it('refuses the 11th code request of one client within ten minutes, whatever the number', async () => {
    const answers = []
    // Each request uses a different number, from 393331000000 to 393331000010, so the limits per
    // number cannot cause the refusal. The clock does not move, which keeps all eleven inside the
    // ten minutes.
    for (let i = 0; i < 11; i++) answers.push(await sendTo(`39333100${String(i).padStart(4, '0')}`))
    expect(answers.slice(0, 10).every((a) => a.code === 10000)).toBe(true)
    expect(answers[10]).toMatchObject({ code: 10001, data: '操作过于频繁，请稍后再试' })
  })

  it('keeps counting wrong codes across new codes, and refuses even the right one after five', async () => {
    const phone = '393331234567'
    const locked = { code: 10001, data: '验证码错误次数过多，请1小时后再试' }
    await sendTo(phone)
    for (let i = 0; i < 3; i++) await post('/client/user/check', { phone, code: 'x' })
    later(MINUTE)
    await sendTo(phone)
    // This is the fourth wrong try: three on the first code and one on the second. It still gets
    // the ordinary text, and the fifth on the next line already gets the lock text.
    expect((await post('/client/user/check', { phone, code: 'x' })).data).toBe('验证码错误或已失效')
    expect(await post('/client/user/check', { phone, code: 'x' })).toMatchObject(locked)
    later(MINUTE)
    await sendTo(phone)
    // A new code can still be requested while the number is locked, but the check refuses it even
    // when it is right.
    expect(await post('/client/user/check', { phone, code: await lastCode() })).toMatchObject(locked)
    later(60 * MINUTE)
    await sendTo(phone)
    expect((await post('/client/user/check', { phone, code: await lastCode() })).code).toBe(10000)
  })

  it('locks an account for 15 minutes after five wrong passwords', async () => {
    const login = (password: string) =>
      post('/client/user/login', { phone: DEMO_PHONE, password, area_id: CN })
    // All five wrong passwords get the ordinary text; the lock shows on the sixth attempt, even
    // with the right password. Codes differ here, as their fifth wrong try already reports the
    // lock.
    for (let i = 0; i < 5; i++) expect((await login('wrong')).data).toBe('账号或密码错误')
    expect(await login(DEMO_PASSWORD)).toMatchObject({
      code: 10001,
      data: '密码错误次数过多，请15分钟后再试',
    })
    // The extra millisecond puts the clock past the end of the lock rather than exactly on it.
    later(15 * MINUTE + 1)
    expect((await login(DEMO_PASSWORD)).code).toBe(10000)
    // A success starts the count again.
    for (let i = 0; i < 4; i++) await login('wrong')
    // Four failures since the last success stay below five. Had the earlier ones still counted,
    // this sign-in would be locked.
    expect((await login(DEMO_PASSWORD)).code).toBe(10000)
  })

  it('refuses passwords longer than 128 characters without hashing them', async () => {
    const long = 'x'.repeat(129)
    // Measures real time, because just Date is faked in this block. The limit of one second below
    // is how the test would notice slow work on a very long password.
    const started = performance.now()
    expect(
      (await post('/client/user/login', { phone: DEMO_PHONE, password: 'y'.repeat(100_000), area_id: CN }))
        .code,
    ).toBe(10001)
    expect(performance.now() - started).toBeLessThan(1000)
    // A code is checked first so that the registration is refused for the password's length and
    // not for a missing code. At 129 characters the password is one over the limit.
    await sendTo('393331234567')
    await post('/client/user/check', { phone: '393331234567', code: await lastCode() })
    const form = { phone: '3331234567', area_id: IT, username: 'M', password: long, confirm_password: long }
    expect((await post('/client/user/register', form)).data).toBe('密码最多128位')
  })
})

describe('sign-in tokens', () => {
  it('last 30 days, then answer 10002', async () => {
    const { data } = await post('/client/user/login', {
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      area_id: CN,
    })
    const { expires } = standIn.db.prepare('SELECT expires FROM tokens WHERE token = ?').get(data.token) as {
      expires: number
    }
    // Compares with 29 days rather than 30, because some time has passed since the token was
    // issued.
    expect(expires - Date.now()).toBeGreaterThan(29 * 24 * 3600_000)
    expect((await post('/client/user/GetUserInfo', {}, data.token)).code).toBe(10000)
    // Moves the expiry to one millisecond ago instead of waiting. The same token worked on the
    // line before, so the expiry alone explains the 10002.
    standIn.db.prepare('UPDATE tokens SET expires = ? WHERE token = ?').run(Date.now() - 1, data.token)
    expect((await post('/client/user/GetUserInfo', {}, data.token)).code).toBe(10002)
  })
})
