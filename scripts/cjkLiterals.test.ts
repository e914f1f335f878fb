// Every text a customer reads comes from the message tables. What may still hold Chinese outside
// them: data the app compares or sends on (never shown), the punctuation of the Chinese UI, and a
// language's own name in the language lists.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { cjkLiterals } from './cjkLiterals'

const allowed: Record<string, RegExp> = {
  // Text of a log line, handed on to log().
  'src/common/utils/afterLogin.ts': /^await resume\('/,
  // The tab texts before the current table has loaded; the table's texts replace them.
  'src/config/app.ts': /^text: '/,
  // Errors that never reach the screen (caught and logged).
  'src/pages/category/catalogueFetch.ts': /new Error\('/,
  'src/pages/category/catalogueLoad.ts': /new Error\('/,
  'src/pages/category/catalogueState.ts': /超时\|timeout/,
  'src/utils/ipLocation.ts': /error: '/,
  // A language's own name.
  'src/pages_common/language/index.vue': /name: '简体中文'/,
  'src/utils/shareContent.ts': /label: '中文'/,
  // Punctuation of the Chinese UI only.
  'src/utils/joinTexts.ts': /'zh-CN' \? `\$\{label\}：`/,
  'src/pages_me/coupon/couponView.ts': /chinese \?/,
  'src/pages_me/merchant/share/ApplyShopCard.vue': /chinese\.value \?/,
  'src/pages_me/merchant/share/applyForm.ts': /^return chinese \?/,
  // Marks looked for in the server's message; a country's Chinese name from the country list.
  'src/pages_order/orderDetail/rebuyRows.ts': /^const OFF_SHELF_MARKS/,
  'src/utils/taxId.ts': /=== '意大利'/,
  // A key path, and a default of a record that is never shown.
  'src/utils/cartStep.ts': /= 'message\.游客只能查看'/,
  'src/store/miniProgramConfig.ts': /^env_name: '/,
}

describe('CJK text outside the message tables', () => {
  it('is only data, Chinese punctuation and language names', () => {
    const stray = cjkLiterals('src').filter(({ file, text }) => !allowed[file]?.test(text))
    expect(stray.map(({ file, line, text }) => `${file}:${line} ${text}`)).toEqual([])
  })

  it('finds literals and template text, not comments or log calls', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-cjk-'))
    writeFileSync(
      join(dir, 'page.vue'),
      [
        '<script setup lang="ts">',
        '// 注释',
        '/* 注释',
        ' 注释 */',
        "log('warn', SOURCE, '日志',",
        "  '日志')",
        "const title = '标题'",
        '</script>',
        '<template><!-- 注释 --><p>正文</p></template>',
      ].join('\n'),
    )
    writeFileSync(join(dir, 'page.test.ts'), "const x = '测试'")
    expect(cjkLiterals(dir).map(({ line }) => line)).toEqual([7, 9])
  })
})
