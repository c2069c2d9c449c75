// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findClashes, rules, unscopedStyles } from './style-clashes'

describe('unscoped style clashes', () => {
  it('finds a selector two files define differently, not one they define alike or qualify', () => {
    const clashes = findClashes([
      ['a.vue', '.card__pic { width: 80px; } .same { color: red } .a .shared__row { padding: 0 }'],
      ['b.vue', '.card__pic {\n  width: 100%;\n}\n.same{color:red;}\n.shared__row { padding: 12px }'],
    ])
    // The .same rule drops out because both texts normalise to "color: red", whatever their
    // spacing or closing semicolon. The selectors .a .shared__row and .shared__row are compared as
    // whole strings, so each has one owner and cannot clash.
    expect(clashes.map(([selector]) => selector)).toEqual(['.card__pic'])
    expect(Object.fromEntries(clashes[0]![1])).toEqual({ 'a.vue': 'width: 80px', 'b.vue': 'width: 100%' })
  })

  it('counts a stylesheet shared through src once and skips scoped and module styles', () => {
    const page = (name: string) =>
      unscopedStyles(
        `/app/src/pages/${name}/index.vue`,
        `<style src="../shared.css"></style><style scoped>.x { top: 0 }</style><style module>.x { top: 1px }</style>`,
        () => '.shared { margin: 0 }',
      )
    const sources = [...page('one'), ...page('two'), ['/app/src/pages/three.vue', '.shared { margin: 4px }']]
    // Both pages resolve ../shared.css to /app/src/pages/shared.css, which gives two pairs with
    // the same owner; the scoped and module tags add none.
    expect(sources.filter(([owner]) => owner.endsWith('shared.css'))).toHaveLength(2)
    // The second pair of that owner is skipped, so the two entries are shared.css and three.vue.
    expect(findClashes(sources as [string, string][])[0]![1].size).toBe(2)
  })

  it('keeps comma lists apart, prefixes media rules and leaves keyframes out', () => {
    // Without the keyframes exception, the step inside k would come out as a rule with the
    // selector "from".
    expect(
      rules(
        '/* note */ .a, .b { color: red } @media (max-width: 320px) { .a { color: blue } } @keyframes k { from { top: 0 } }',
      ),
    ).toEqual([
      ['.a', 'color: red'],
      ['.b', 'color: red'],
      ['@media (max-width: 320px) .a', 'color: blue'],
    ])
  })
})
