// @vitest-environment node
// The project's lint configuration catches the faults that neither Prettier nor the type check
// sees. Type-aware rules need the file in the TypeScript program, so the snippets here check the
// rest; the floating-promise rule is exercised by `npm run lint` over the real pages.

import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { PAGE_HOOKS } from '../../src/kit/runtime/hooks'
import { KNOWN_PAGE_HOOKS } from './page-hooks.js'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { parserOptions: { project: null, projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
})

async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${filePath}` })
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

const page = (script: string, template = '<div></div>') =>
  `<template>${template}</template>\n<script lang="ts">\nimport { defineComponent } from 'vue'\n${script}\n</script>\n`

// ESLint loads its parsers and plugins on the first lint, which takes seconds on a busy machine.
describe('lint rules', { timeout: 30_000 }, () => {
  it('knows exactly the hooks the page runtime calls', () => {
    expect(KNOWN_PAGE_HOOKS).toEqual([...PAGE_HOOKS])
  })

  it.each([
    ['a misspelled page hook', page('export default defineComponent({ onload() {} })'), 'local/page-hooks'],
    ['an unknown on-option', page('export default defineComponent({ onShowed() {} })'), 'local/page-hooks'],
    [
      'a v-for without a key',
      page(
        'export default defineComponent({ data() { return { list: [1] } } })',
        '<div><p v-for="n in list">{{ n }}</p></div>',
      ),
      'vue/require-v-for-key',
    ],
    [
      'a mutated prop',
      page(
        'export default defineComponent({ props: { n: { type: Number, default: 0 } }, methods: { up() { this.n = 1 } } })',
      ),
      'vue/no-mutating-props',
    ],
    [
      'localStorage outside the kit',
      page("export default defineComponent({ onLoad() { localStorage.setItem('a', '1') } })"),
      'no-restricted-globals',
    ],
    ['a loose comparison', 'export const same = (a: unknown, b: unknown) => a == b\n', 'eqeqeq'],
  ])('reports %s', async (_what, code, rule) => {
    const file = code.startsWith('<template>')
      ? 'src/pages/lint_fixture/index.vue'
      : 'src/utils/lint_fixture.ts'
    expect(await ruleIds(code, file)).toContain(rule)
  })

  it('passes a page written to the rules, and lets the kit reach the browser', async () => {
    const ok = page(
      'export default defineComponent({ data() { return { list: [{ id: 1 }] } }, onLoad() {}, onUnload() {} })',
      '<div><p v-for="item in list" :key="item.id">{{ item.id }}</p></div>',
    )
    expect(await ruleIds(ok, 'src/pages/lint_fixture/index.vue')).toEqual([])
    expect(
      await ruleIds("export const read = () => localStorage.getItem('a')\n", 'src/kit/web/lint_fixture.ts'),
    ).toEqual([])
  })
})
