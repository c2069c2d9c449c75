/*
 * Checks how addresses split into route and query, including malformed escapes and repeated keys,
 * and that a built address parses back to the same parts.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/goods_details/index?id=5', 'pages/goods_details/index', { id: '5' }],
    ['pages/goods_details/index?id=5', 'pages/goods_details/index', { id: '5' }],
    ['/pages/index/index', 'pages/index/index', {}],
    ['/pages/index/index?', 'pages/index/index', {}],
    ['/pages/a/b?x=1&&y=&z', 'pages/a/b', { x: '1', y: '', z: '' }],
    ['/pages/a/b?q=%E5%8F%A4%E7%8E%A9&sp=a%20b', 'pages/a/b', { q: '古玩', sp: 'a b' }],
    ['/pages/a/b?bad=100%&ok=%41', 'pages/a/b', { bad: '100%', ok: 'A' }],
    ['/pages/a/b?bad=%E5%8F&k%zz=v', 'pages/a/b', { bad: '%E5%8F', 'k%zz': 'v' }],
    ['/pages/a/b?url=http://x.cn/p?a=1&b=2', 'pages/a/b', { url: 'http://x.cn/p?a=1', b: '2' }],
    ['/pages/a/b?id=1&id=2', 'pages/a/b', { id: '2' }],
  ])('%s', (url, route, query) => {
    // Keys and values are decoded separately, so one bad escape stays raw without affecting the
    // rest: `100%` is kept while `%41` still becomes `A`.
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('keeps "__proto__" as a plain key', () => {
    const { query } = parseUrl('/pages/a/b?__proto__=x')
    // Plain assignment of a string to `__proto__` would be ignored and leave no key here.
    expect(Object.keys(query)).toEqual(['__proto__'])
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })

  it('builds the address back, encoded, without "?" for an empty query', () => {
    expect(buildUrl('pages/a/b')).toBe('/pages/a/b')
    const url = buildUrl('pages/a/b', { q: '古 玩&=', id: '5' })
    // `&` and `=` inside a value must become `%26` and `%3D`, or parsing would split on them.
    expect(url).toBe('/pages/a/b?q=%E5%8F%A4%20%E7%8E%A9%26%3D&id=5')
    expect(parseUrl(url)).toEqual({ route: 'pages/a/b', query: { q: '古 玩&=', id: '5' } })
  })
})
