/*
 * Runs `PageStack` through short sequences of moves, checking both the transition a move returns
 * and the pages left behind. Each case builds its own stack, and its moves depend on the state
 * earlier ones left, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { PageStack, type StackPage } from './stack'

/**
 * Shared by all cases and never reset, so ids follow creation order, which `alive()` sorts by.
 */
let ids = 0
const page = (route: string, tab = false): StackPage => ({ id: ++ids, route, tab })
const routes = (pages: readonly StackPage[]) => pages.map((p) => p.route)

describe('page stack', () => {
  it('push hides the top, back closes top first and never the bottom page', () => {
    const s = new PageStack<StackPage>()
    const [a, b, c] = [page('a'), page('b'), page('c')]
    s.push(a)
    expect(s.push(b)).toMatchObject({ hide: a, open: b, unload: [] })
    s.push(c)
    // With three pages, 9 is clamped to 2: c and b close, and a stays.
    expect(s.back(9)).toMatchObject({ unload: [c, b], show: a })
    expect(routes(s.stack)).toEqual(['a'])
    expect(s.back()).toEqual({ unload: [], hide: null, show: null, open: null })
    expect(routes(s.stack)).toEqual(['a'])
  })

  // Anything not finite or below 1 falls back to 1, so b closes and a remains.
  it.each([0, -2, NaN])('back(%s) closes one page', (delta) => {
    const s = new PageStack<StackPage>()
    s.push(page('a'))
    s.push(page('b'))
    s.back(delta)
    expect(routes(s.stack)).toEqual(['a'])
  })

  it('switchTab keeps tab instances, closes the pages above and hides only a visible tab', () => {
    const s = new PageStack<StackPage>()
    const home = page('home', true)
    const cate = page('cate', true)
    const x = page('x')
    s.switchTab(home)
    // cate is not in `tabs` yet, so it opens; home was both bottom and top, so it hides.
    expect(s.switchTab(cate)).toMatchObject({ hide: home, open: cate })
    s.push(x)
    // home is hidden already; cate was covered by x, so it is shown rather than hidden
    expect(s.switchTab(home)).toMatchObject({ unload: [x], hide: null, show: home, open: null })
    expect(s.switchTab(home)).toEqual({ unload: [], hide: null, show: null, open: null })
    expect(routes(s.alive())).toEqual(['home', 'cate'])
    expect(s.tabs.get('cate')).toBe(cate)
  })

  it('relaunch unloads every page, hidden tabs included', () => {
    const s = new PageStack<StackPage>()
    const [home, cate, x, y] = [page('home', true), page('cate', true), page('x'), page('y')]
    s.switchTab(home)
    s.switchTab(cate)
    s.push(x)
    // The reversed stack gives x, cate; home then comes from `tabs`, where cate is skipped as
    // already listed.
    expect(s.relaunch(y).unload).toEqual([x, cate, home])
    expect(routes(s.alive())).toEqual(['y'])
    expect(s.tabs.size).toBe(0)
  })

  it('a replaced tab page is dropped, so the next switch creates it again', () => {
    const s = new PageStack<StackPage>()
    const home = page('home', true)
    s.switchTab(home)
    // Replacing also removes home from `tabs`; otherwise a later switch could find an instance
    // that was already unloaded.
    expect(s.replace(page('login')).unload).toEqual([home])
    expect(s.tabs.has('home')).toBe(false)
  })
})
