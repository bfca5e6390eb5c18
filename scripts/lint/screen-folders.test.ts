import { resolve } from 'node:path'
import { Linter } from 'eslint'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'
import screenFolders from './screen-folders.js'

const linter = new Linter({ configType: 'flat' })
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
  },
  ...pluginVue.configs['flat/base'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.{ts,vue}'],
    plugins: { zarq: { rules: { 'screen-folders': screenFolders } } },
    rules: { 'zarq/screen-folders': 'error' },
  },
]

/** The folders the rule names for each import of `code`, placed at `file` of the tree. */
function refused(file: string, code: string): string[] {
  return linter
    .verify(code, config, { filename: resolve(file) })
    .map((message) =>
      message.ruleId === 'zarq/screen-folders' ? message.message : `${message.ruleId}: ${message.message}`,
    )
}

describe('screen folders', () => {
  it.each([
    ['a relative path', 'src/pages/mine/nftorder.vue', "import NftCard from '../nft/NftCard.vue'", 'nft'],
    ['the @ path', 'src/pages/market/useMarket.ts', "import { isSet } from '@/pages/nft/flags'", 'nft'],
    ['a nested folder', 'src/pages/mine/authenticate/useKyc.ts', "import '../../wallet/amount'", 'wallet'],
    ['a re-export', 'src/pages/trade/product.ts', "export { blank } from '@/pages/nft/blank'", 'nft'],
    ['a lazy import', 'src/pages/setting/index.vue', "const page = () => import('@/pages/news/index.vue')", 'news'],
  ])('refuses another screen folder through %s', (_case, file, line, theirs) => {
    const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${line}\n</script>\n` : `${line}\n`
    expect(refused(file, code)).toEqual([expect.stringContaining(`pages/${theirs}/`)])
  })

  it.each([
    ['its own folder', 'src/pages/mine/nftorder.vue', "import '../mine/useGrowth'"],
    ['a nested folder of its own', 'src/pages/mine/authenticate/useKyc.ts', "import '../useGrowth'"],
    ['shared parts', 'src/pages/mine/nftorder.vue', "import NftCard from '@/components/nft/NftCard.vue'"],
    ['a package', 'src/pages/wallet/recharge.vue', "import { ref } from 'vue'"],
    ['outside the screens', 'src/router/routes.ts', "const page = () => import('@/pages/nft/index.vue')"],
  ])('lets a screen import %s', (_case, file, line) => {
    const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${line}\n</script>\n` : `${line}\n`
    expect(refused(file, code)).toEqual([])
  })
})
