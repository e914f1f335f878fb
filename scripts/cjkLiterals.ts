// Lists the CJK text in src/ outside the message tables, one line each ("file:line  text"):
// string and template literals and template text. Comments, log calls and test files are left out.
//   npx tsx scripts/cjkLiterals.ts [folder]
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const CJK = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (name !== 'messages' && name !== 'node_modules') yield* files(path)
    } else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts')) {
      yield path
    }
  }
}

/** The text with comments blanked (kept line for line), strings left in place. */
function withoutComments(text: string): string {
  let out = ''
  let quote = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!
    if (quote) {
      out += ch
      if (ch === '\\') out += text[++i] ?? ''
      else if (ch === quote) quote = ''
      continue
    }
    if (ch === '/' && text[i + 1] === '/' && text[i - 1] !== ':') {
      while (i < text.length && text[i] !== '\n') i++
      out += '\n'
      continue
    }
    if (ch === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2)
      const body = text.slice(i, end < 0 ? text.length : end + 2)
      out += body.replace(/[^\n]/g, ' ')
      i += body.length - 1
      continue
    }
    if (ch === '<' && text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i)
      const body = text.slice(i, end < 0 ? text.length : end + 3)
      out += body.replace(/[^\n]/g, ' ')
      i += body.length - 1
      continue
    }
    if (ch === "'" || ch === '"' || ch === '`') quote = ch
    out += ch
  }
  return out
}

/** A log call, with the lines its arguments span. */
const LOG_CALL = /\b(log|console\.(log|warn|error|info|debug))\(/

export interface CjkLine {
  file: string
  line: number
  text: string
}

export function cjkLiterals(root: string): CjkLine[] {
  const found: CjkLine[] = []
  for (const file of files(root)) {
    const lines = withoutComments(readFileSync(file, 'utf8')).split('\n')
    let inLog = 0
    lines.forEach((line, index) => {
      if (LOG_CALL.test(line)) inLog = 1
      const logging = inLog > 0
      if (inLog) {
        inLog += (line.match(/\(/g) ?? []).length - (line.match(/\)/g) ?? []).length
        if (inLog <= 1 && /\)/.test(line)) inLog = 0
      }
      if (!logging && CJK.test(line)) {
        found.push({ file: relative('.', file).split('\\').join('/'), line: index + 1, text: line.trim() })
      }
    })
  }
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = cjkLiterals(process.argv[2] ?? 'src')
  for (const { file, line, text } of found) console.log(`${file}:${line}  ${text}`)
  console.error(`${found.length} line(s) with CJK text outside the message tables`)
}
