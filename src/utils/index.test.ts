/*
 * Checks how query text becomes a record and how WeChat is recognised. Most cases hand an address
 * straight to the parser. The others first write to the in-memory device and then call a function
 * that reads it through the kit, so the write must come first.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import parseQuery, { isWeixin, parseQueryString } from './index'

describe('parseQuery', () => {
  // Repeats grow in steps: "1" is stored bare, the second value makes ["1", "2"], and the third is
  // pushed. In "k=a=b=c" the first part is the key and the rest is joined again with "=".
  it.each([
    ['a key given twice, then a third time', 'http://h/p?a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a piece without "="', 'http://h/p?flag&b=2', { flag: null, b: '2' }],
    ['an encoded "=" inside a value', 'http://h/p?k=a%3Db', { k: 'a=b' }],
    ['a bare "=" inside a value', 'http://h/p?k=a=b=c', { k: 'a=b=c' }],
    ['"+" in key and value', 'http://h/p?a+b=c+d', { 'a b': 'c d' }],
    ['no "?"', 'http://h/p', {}],
    ['nothing after "?"', 'http://h/p?  ', {}],
    ['one leading "?"', 'http://h/p??a=1', { a: '1' }],
    ['one leading "#"', 'http://h/p?#a=1', { a: '1' }],
    ['one leading "&"', 'http://h/p?&a=1', { a: '1' }],
    ['encoded Chinese', 'http://h/p?q=%E7%A0%9A%E5%B7%9D', { q: '砚川' }],
    ['malformed "%" sequences', 'http://h/p?a=%E4%zz&%=1&b=100%', { a: '%E4%zz', '%': '1', b: '100%' }],
  ])('%s', (_name, url, expected) => {
    expect(parseQueryString(url)).toEqual(expected)
  })

  it('keeps "__proto__" as a plain entry', () => {
    const q = parseQueryString('http://h/p?__proto__=x&a=1')
    // A plain assignment to "__proto__" would reach the inherited setter, which ignores a string,
    // and the entry would be lost.
    expect(Object.getPrototypeOf(q)).toBe(Object.prototype)
    expect(Object.keys(q)).toEqual(['__proto__', 'a'])
    expect(q['__proto__']).toBe('x')
  })

  it('reads the current web address', () => {
    memory().device.url = 'http://h/pages/index/index?spid=5&re=1'
    expect(parseQuery()).toEqual({ spid: '5', re: '1' })
  })
})

describe('isWeixin', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (Linux; Android 13) micromessenger/8.0', true],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
  ])('%s → %s', (ua, expected) => {
    memory().device.ua = ua
    expect(isWeixin()).toBe(expected)
  })
})
