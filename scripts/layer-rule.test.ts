/*
 * Runs the layer rule through ESLint on short snippets, each linted as if it stood in the file
 * named beside it. The rule works out the layers from the two paths alone, so a snippet needs only
 * its import. The tables go from imports that must pass, through imports of a higher layer, to the
 * separate limits on the demo mall, the wire types and the test helpers. A refused import is
 * recognised by part of its message, so the wording in the rule and the tests must change
 * together.
 */
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// The project's own configuration, so the files it covers and the ones it leaves to tests count too.
const eslint = new ESLint({ cwd: root })

/** The layer messages ESLint gives `code` as the file `file`. */
async function refusals(file: string, code: string): Promise<string[]> {
  // The path is joined to the root because the rule takes the importer relative to that root and
  // resolves `../` from the importer's folder.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) })
  // Other rules may also complain about such a snippet, for instance about an unused import, so
  // only this rule's messages are kept.
  return result.messages.filter((message) => message.ruleId === 'layers/imports').map((m) => m.message)
}

describe('the layer rule', () => {
  // Most rows stay in one layer or go down; 'vue' is a package and has no layer. By paths alone
  // the rule would refuse the last three rows, so they pass only while the project's configuration
  // keeps it off test files.
  it.each([
    ['src/core/stores/user.ts', "import { storage } from '../storage'"],
    ['src/core/api/client.ts', "import { toast } from '@/platform/feedback'"],
    ['src/platform/page-stack.ts', "import { ref } from 'vue'"],
    [
      'src/app/pages/site/index.vue',
      '<script setup lang="ts">\nimport { api } from \'../index/api\'\n</script>',
    ],
    ['src/app/pages/site/index.ts', "import { findGoods } from '@/addon/mall/pages/goods/api'"],
    ['src/addon/mall/pages/order/list.ts', "import PagedList from '@/components/paged-list/paged-list.vue'"],
    ['src/main.ts', "import { resolvePage } from '@/app/page-components'"],
    ['src/app/page-components.ts', "export const soon = () => import('@/app/shell/coming-soon.vue')"],
    ['src/first-page.ts', "import { resolvePage } from './app/page-components'"],
    ['src/platform/feedback.ts', "import type { Money } from '@/wire/money'"],
    ['src/wire/orders.ts', "import type { Money } from './money'"],
    ['server/models/goods.ts', "import type { GoodsInfo } from '../../src/wire/goods'"],
    ['server/models/goods.ts', "import { settings } from '../../src/core/settings'"],
    ['src/core/startup.test.ts', "import { setUpApp } from '@/testing/app-harness'"],
    ['src/core/router/router.test.ts', "import { resolvePage } from '@/app/page-components'"],
    [
      'server/routes/goods.test.ts',
      "import { skuTable } from '../../src/addon/mall/pages/goods/models/sku-table'",
    ],
  ])('lets %s: %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })

  // Each row goes from a lower layer to a higher one, written as a static, type-only, re-exported
  // or dynamic import. The first two rows name one target by alias and by relative path: both
  // resolve to src/core/storage, layer 1, above platform at 0.
  it.each([
    ['src/platform/data-saver.ts', "import { storage } from '@/core/storage'", 'platform', 'core'],
    ['src/platform/data-saver.ts', "import { storage } from '../core/storage'", 'platform', 'core'],
    [
      'src/core/stores/user.ts',
      "import { rows } from '../../components/paged-list/use-paged-list'",
      'core',
      'components',
    ],
    ['src/core/types.ts', "export type { Order } from '@/addon/mall/pages/order/types'", 'core', 'screens'],
    [
      'src/core/router/pages.ts',
      "import type { Shop } from '../../app/pages/site/shop-types'",
      'core',
      'screens',
    ],
    ['src/core/i18n/index.ts', "export * from '@/app/pages/auth/texts'", 'core', 'screens'],
    [
      'src/components/tips-popup/bar.ts',
      "export const bar = () => import('@/app/shell/title-bar.vue')",
      'components',
      'shell',
    ],
    [
      'src/components/sms-code/sms-code.vue',
      '<script setup lang="ts">\nimport { login } from \'@/app/pages/auth/api\'\n</script>',
      'components',
      'screens',
    ],
    [
      'src/addon/mall/pages/goods/edit.ts',
      "import { backTarget } from '@/app/shell/back-rule'",
      'screens',
      'shell',
    ],
    [
      'src/app/pages/auth/agreement.ts',
      "import { backTarget } from '../../shell/back-rule'",
      'screens',
      'shell',
    ],
    [
      'src/app/pages/auth/agreement.ts',
      "import { resolvePage } from '../../page-components'",
      'screens',
      'shell',
    ],
  ])('refuses %s: %s (%s below %s)', async (file, code, from, to) => {
    // With no message at all, `message` is undefined and the assertion fails, so an import that
    // slips through cannot pass.
    const [message] = await refusals(file, code)
    expect(message).toContain(`the ${from} may not import from the ${to}`)
  })

  // The server may use the core, as a row of the first table shows, but nothing from the
  // components up, not even a type.
  it.each([
    [
      'server/models/goods.ts',
      "import type { GoodsInfo } from '../../src/addon/mall/pages/goods/types'",
      'screens',
    ],
    [
      'server/captcha/words.ts',
      "import type { Captcha } from '../../src/components/verifition/types'",
      'components',
    ],
    ['server/app.ts', "import { shell } from '../src/app/shell/page-host'", 'shell'],
  ])('keeps the demo mall out of the app above the core: %s: %s', async (file, code, layer) => {
    const [message] = await refusals(file, code)
    expect(message).toContain(`the demo mall does not import from the ${layer}`)
  })

  // The wire and testing folders belong to no layer, so comparing layers would let both rows pass.
  // They are refused by checks that run before that comparison.
  it.each([
    ['src/wire/goods.ts', "import type { SiteInfo } from '@/core/types'", 'imports nothing of the app'],
    ['src/core/startup.ts', "import { setUpApp } from '@/testing/app-harness'", 'is for tests'],
  ])('keeps %s to its own: %s', async (file, code, reason) => {
    const [message] = await refusals(file, code)
    expect(message).toContain(reason)
  })
})
