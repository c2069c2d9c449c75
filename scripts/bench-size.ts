// What the first screen downloads, from the size report the build wrote beside the app: the
// entry (JS and CSS) with the home tab's chunks, and with the sign-in page's for a guest, and the
// five largest page chunks beyond the entry. Needs a built app (npm run build).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DIST_DIR } from '../e2e/harness'
import { reportFigures, type Figure } from './benchFigures'
import type { SizeFigures } from './size-report'

const ENTRY_BUDGET_KB = 105
const PAGE_BUDGET_KB = 60
const HOME = 'pages/index/index'
const SIGN_IN = 'pages/users/login/app'

const sizes = JSON.parse(readFileSync(join(DIST_DIR, 'size-report.json'), 'utf8')) as SizeFigures
const kb = (n: number | undefined) => (n === undefined ? null : n / 1024)
const largest = Object.entries(sizes.pages)
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5)

const figures: Figure[] = [
  { key: 'size.entry', label: 'entry JS + CSS', value: kb(sizes.entry), unit: 'KB' },
  {
    key: 'size.first-screen.home',
    label: 'entry download, home tab',
    value: kb(sizes.firstScreens[HOME]),
    unit: 'KB',
    target: ENTRY_BUDGET_KB,
  },
  {
    key: 'size.first-screen.sign-in',
    label: 'entry download, sign-in (guest)',
    value: kb(sizes.firstScreens[SIGN_IN]),
    unit: 'KB',
    target: ENTRY_BUDGET_KB,
  },
  ...largest.map(([page, n]): Figure => {
    const libs = sizes.pageLibraries[page]
    return {
      key: `size.page.${page}`,
      label: `page ${page.replace(/^pages\//, '')}${libs ? ` (+ own ${libs.join(', ')})` : ''}`,
      value: kb(n),
      unit: 'KB',
      target: PAGE_BUDGET_KB,
    }
  }),
]
console.log('gzip, as the build measured it; pages beyond the entry, with their shared chunks')
reportFigures('size', figures)
