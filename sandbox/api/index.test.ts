// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { chosenA, chosenB, type ChosenRoute } from '../../src/api/chosen-paths'
import { ApiRegistry } from '../registry'
import { handlerModules, registerAll } from '.'

/**
 * Holds the registry against the source tree: the handler files on disk, the chosen routes and the
 * calls written in the service modules. The services are read as text, their calls are cut out
 * with regular expressions, and each call is then looked up with the registry's own matching. The
 * owning module's folder is finally compared with the services that send the call.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url))
const SERVICES = fileURLToPath(new URL('../../src/api/', import.meta.url))

function sandboxRegistry(): ApiRegistry {
  const api = new ApiRegistry()
  registerAll(api)
  return api
}

/** The module that answers a call, by the registry's own matching. */
function answeringModule(api: ApiRegistry, method: string, callPath: string): string | undefined {
  // The match yields a pattern; the module name has to be found among the routes by method and
  // pattern.
  const match = api.match(method, callPath)
  return match
    ? api.routes().find((r) => r.method === method && r.pattern === match.pattern)?.module
    : undefined
}

const CHOSEN: Record<string, Record<string, ChosenRoute>> = { chosenA, chosenB }

/**
 * The server calls of a service module of src/api/: each function's method and path, with every
 * id put into the path standing as "1". Functions that build their path otherwise are left out.
 */
function serviceCalls(module: string): { fn: string; method: string; path: string }[] {
  const source = readFileSync(path.join(SERVICES, `${module}.ts`), 'utf8')
  // Each piece begins with a function's name, and the first piece, the text before any exported
  // function, is dropped.
  return source
    .split(/\nexport function /)
    .slice(1)
    .flatMap((body) => {
      const fn = /^\w+/.exec(body)![0]
      // These calls hold no path in their own text, so method and path come from the chosen
      // tables.
      const chosen = /sendChosen\((chosen[AB])\.(\w+)/.exec(body)
      if (chosen) return [{ fn, ...CHOSEN[chosen[1]!]![chosen[2]!]! }]
      // The first get or post of the function counts. The s flag lets the address span lines, and
      // the last group notices an id appended with seg().
      const call = /request\.(get|post)\(\s*(['`])(.*?)\2(\s*\+\s*seg\()?/s.exec(body)
      if (!call) return []
      // `lot/${id}?page=2` becomes lot/1, and 'lot/' + seg(id) also becomes lot/1.
      const address = call[3]!.replace(/\$\{[^}]*\}/g, '1') + (call[4] ? '1' : '')
      return [{ fn, method: call[1]!.toUpperCase(), path: address.split('?')[0]! }]
    })
}

/** The live room's handlers answer the room calls that the seller, store and auction services send too. */
const ALSO_ANSWERS: Record<string, string[]> = { 'live/liveRoom': ['seller', 'store', 'auction'] }

describe('the sandbox registry', () => {
  it('starts with every path registered once', () => {
    const routes = sandboxRegistry().routes()
    // Parameter names are blanked, so lot/:id and lot/:lotId count as the same path.
    const paths = new Set(routes.map((r) => `${r.method} ${r.pattern.replace(/:\w+/g, ':')}`))
    expect(paths.size).toBe(routes.length)
    expect(routes.length).toBeGreaterThan(250)
  })

  it('registers every handler module of the folders, under its file name', () => {
    // A file counts if it exports `register` itself; publish.ts exports `registerPublishing` and
    // is left out.
    const files = readdirSync(HERE)
      .filter((dir) => statSync(path.join(HERE, dir)).isDirectory())
      .flatMap((dir) =>
        readdirSync(path.join(HERE, dir))
          .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
          .filter((f) => /^export function register\(/m.test(readFileSync(path.join(HERE, dir, f), 'utf8')))
          .map((f) => `${dir}/${f.replace(/\.ts$/, '')}`),
      )
    expect(handlerModules.map(([name]) => name).sort()).toEqual(files.sort())
  })

  it('answers every address the app chose itself', () => {
    const api = sandboxRegistry()
    const routes = [...Object.values(chosenA), ...Object.values(chosenB)] as ChosenRoute[]
    // Comparing the unanswered routes with [] makes a failure list them.
    expect(routes.filter((r) => !api.match(r.method, r.path))).toEqual([])
  })

  it('answers a service function from the folder of its service module', () => {
    const api = sandboxRegistry()
    const services = readdirSync(SERVICES)
      .filter(
        (f) =>
          /^[a-z]+\.ts$/.test(f) && /request\.(get|post)/.test(readFileSync(path.join(SERVICES, f), 'utf8')),
      )
      .map((f) => f.replace(/\.ts$/, ''))
    const calls = services.flatMap((module) => serviceCalls(module).map((c) => ({ module, ...c })))
    // a path that functions of several modules send may sit with any of them
    const senders = new Map<string, Set<string>>()
    for (const c of calls) {
      const key = `${c.method} ${c.path}`
      senders.set(key, new Set([...(senders.get(key) ?? []), c.module]))
    }
    const misplaced = calls.flatMap(({ module, fn, method, path: callPath }) => {
      const owner = answeringModule(api, method, callPath)
      // An unanswered call is passed over; this case judges placement alone.
      if (!owner) return []
      const sentBy = senders.get(`${method} ${callPath}`)!
      // The owner's folder, "live" for "live/liveRoom", must be the name of a service that sends
      // the call.
      const placed = sentBy.has(owner.split('/')[0]!) || ALSO_ANSWERS[owner]?.includes(module)
      return placed ? [] : [`${module}.${fn} (${method} ${callPath}) is answered by ${owner}`]
    })
    // Without a floor, patterns that stopped matching would leave nothing misplaced and pass.
    expect(calls.length).toBeGreaterThan(250)
    expect(misplaced).toEqual([])
  })
})
