// Demo use only (npm start): prints each verification code the stand-in sends, since no SMS or
// e-mail leaves this machine. Codes only, never passwords.
import type { StandIn } from './app'

interface SentCode {
  id: number
  kind: string
  target: string
  code: string
}

export function printSentCodes(standIn: StandIn, print: (line: string) => void = console.log): void {
  let lastId = 0
  const newer = standIn.db.prepare(
    'SELECT id, kind, target, code FROM verification_codes WHERE id > ? ORDER BY id',
  )
  standIn.events.on('reset', () => (lastId = 0))
  standIn.app.addHook('onResponse', async (request) => {
    if (request.method !== 'POST' || !request.url.startsWith('/client/user/send')) return
    for (const row of newer.all(lastId) as SentCode[]) {
      lastId = row.id
      print(`Code ${row.code} sent by ${row.kind === 'email' ? 'e-mail' : 'SMS'} to ${row.target} (demo)`)
    }
  })
}
