// The backend's answer form: {code, msg, data}.
export interface ApiAnswer {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'success'): ApiAnswer => ({ code: 10000, msg, data })

export const fail = (code: number, msg: string, data: unknown = null): ApiAnswer => ({ code, msg, data })

export const SESSION_EXPIRED = fail(10002, '登录已过期，请重新登录')
