// Lists class selectors that unscoped styles define differently in two or more .vue files.
// Unscoped styles stay in the document once a page has loaded, so two files that give one
// selector different rules restyle each other's elements depending on what was seen first. A
// stylesheet that several files include through `src` counts once, as its own file; qualified
// overrides of a shared widget (".page .widget__part") are selectors of their own and pass.
//
// `npm run styles` (tsx scripts/style-clashes.ts) prints each clash and exits 1 when there is one not yet known.

import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'src')

/**
 * Clashes already found whose rename has to wait: listed ones are reported but do not fail the
 * check. Empty while every clash has been renamed.
 */
const KNOWN = new Set<string>()

function vueFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) vueFiles(path, out)
    else if (name.endsWith('.vue')) out.push(path)
  }
  return out
}

/**
 * The unscoped style sources of a .vue file's text: [owner, css] pairs, the owner being the
 * stylesheet a `src` names (read through `load`) or the file itself.
 */
export function unscopedStyles(
  file: string,
  text: string,
  load = (path: string) => readFileSync(path, 'utf8'),
): [string, string][] {
  const out: [string, string][] = []
  for (const m of text.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)) {
    const attrs = m[1] ?? ''
    if (/\bscoped\b|\bmodule\b/.test(attrs)) continue
    const from = /\bsrc="([^"]+)"/.exec(attrs)?.[1]
    if (from) {
      const path = from.startsWith('@/') ? join(src, from.slice(2)) : resolve(dirname(file), from)
      out.push([path, load(path)])
    } else out.push([file, m[2] ?? ''])
  }
  return out
}

/** The rules of a stylesheet as [selector, declarations]; an at-rule's head prefixes its rules. */
export function rules(css: string, context = ''): [string, string][] {
  const out: [string, string][] = []
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let at = 0
  while (at < text.length) {
    const open = text.indexOf('{', at)
    if (open < 0) break
    const head = text.slice(at, open).trim()
    let depth = 1
    let end = open + 1
    for (; end < text.length && depth > 0; end++) {
      if (text[end] === '{') depth++
      else if (text[end] === '}') depth--
    }
    const body = text.slice(open + 1, end - 1)
    if (head.startsWith('@')) {
      if (!/^@(keyframes|font-face)/.test(head))
        out.push(...rules(body, `${context}${head.replace(/\s+/g, ' ')} `))
    } else {
      const decls = body
        .split(';')
        .map((d) =>
          d
            .trim()
            .replace(/\s+/g, ' ')
            .replace(/\s*:\s*/, ': '),
        )
        .filter(Boolean)
        .join('; ')
      for (const sel of head.split(',')) out.push([context + sel.trim().replace(/\s+/g, ' '), decls])
    }
    at = end
  }
  return out
}

/**
 * The class selectors that two or more owners define with different declarations, sorted:
 * [selector, Map owner → its declarations]. Each owner's css is counted once.
 */
export function findClashes(sources: [string, string][]): [string, Map<string, string>][] {
  const defined = new Map<string, Map<string, string>>()
  const seen = new Set<string>()
  for (const [owner, css] of sources) {
    if (seen.has(owner)) continue
    seen.add(owner)
    for (const [selector, decls] of rules(css)) {
      if (!/\.[\w-]/.test(selector)) continue
      const byOwner = defined.get(selector) ?? new Map<string, string>()
      byOwner.set(owner, [byOwner.get(owner), decls].filter(Boolean).join('; '))
      defined.set(selector, byOwner)
    }
  }
  return [...defined]
    .filter(([, byOwner]) => byOwner.size > 1 && new Set(byOwner.values()).size > 1)
    .sort((a, b) => a[0].localeCompare(b[0]))
}

function main(): void {
  const sources = vueFiles(src).flatMap((file) => unscopedStyles(file, readFileSync(file, 'utf8')))
  const clashes = findClashes(sources)
  let fresh = 0
  for (const [selector, byOwner] of clashes) {
    const known = KNOWN.has(selector)
    if (!known) fresh++
    console.log(`${selector}${known ? ' (known, rename pending)' : ''}`)
    for (const [owner, decls] of byOwner) console.log(`  ${relative(root, owner)}: ${decls}`)
  }
  const gone = [...KNOWN].filter((s) => !clashes.some(([selector]) => selector === s))
  if (gone.length) console.log(`no longer clashing, drop from the known list: ${gone.join(' ')}`)
  if (fresh) {
    console.log(`${fresh} selector(s) defined differently in the unscoped styles of several .vue files`)
    process.exit(1)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()
