// The backend's answer form: {code, msg, data}. A catalogue message is written out in the
// language of the request it answers (./messages).
import { msg, type Message } from './messages'

export interface ApiAnswer {
  code: number
  msg: string | Message
  data: unknown
}

export const ok = (data: unknown = null, text: string | Message = 'success'): ApiAnswer => ({
  code: 10000,
  msg: text,
  data,
})

export const fail = (code: number, text: string | Message, data: unknown = null): ApiAnswer => ({
  code,
  msg: text,
  data,
})

export const SESSION_EXPIRED = fail(10002, msg('sessionExpired'))
