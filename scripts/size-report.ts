import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Prints the gzip size of the entry chunk and of every page chunk after a build, and fails the
 * build when the entry chunk grows past the limit: every page pays for it on first load.
 */
export function sizeReport(opts: { entryLimitKb: number; libraries?: Record<string, RegExp> }): Plugin {
  const libraries = Object.entries(opts.libraries ?? {})
  return {
    name: 'ycsz-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'
      const rows: { label: string; size: number }[] = []
      let entry = 0
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const size = gzipSync(item.code).length
        const page = item.facadeModuleId?.match(/\/src\/(pages\/.+)\.vue$/)?.[1]
        const ids = Object.keys(item.modules)
        const lib = libraries.find(([, test]) => ids.length > 0 && ids.every((id) => test.test(id)))
        if (item.isEntry) {
          // a library kept out of the entry must stay out: every page would pay for it
          const leaked = libraries.filter(([, test]) => ids.some((id) => test.test(id)))
          if (leaked.length) this.error(`the entry chunk holds ${leaked.map(([n]) => n).join(', ')}`)
          entry += size
          rows.unshift({ label: `entry  ${item.fileName}`, size })
        } else if (page) {
          rows.push({ label: `page   ${page}`, size })
        } else if (lib) {
          rows.push({ label: `lib    ${lib[0]}  ${item.fileName}`, size })
        }
      }
      const css = Object.values(bundle)
        .filter((i) => i.type === 'asset' && i.fileName.endsWith('.css'))
        .reduce((n, i) => n + gzipSync(i.type === 'asset' ? i.source : '').length, 0)
      const lines = [
        '',
        'gzip sizes:',
        ...rows.map((r) => `  ${kb(r.size)}  ${r.label}`),
        `  ${kb(css)}  css (all)`,
        '',
      ]
      console.log(lines.join('\n'))
      if (entry > opts.entryLimitKb * 1024) {
        this.error(`entry chunk is ${kb(entry).trim()} gzip, over the ${opts.entryLimitKb} KB budget`)
      }
    },
  }
}
