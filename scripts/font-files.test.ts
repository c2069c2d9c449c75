// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rewriteInlineFonts } from './font-files'

describe('inlined fonts written out as files', () => {
  it('hands each font its own bytes and keeps the rest of the stylesheet, other sources included', () => {
    const woff2 = Buffer.from('wOF2 font bytes')
    // The address carries a charset part between the font type and base64, which the pattern has
    // to pass over.
    const css =
      '.i{font-family:icons}@font-face{font-family:icons;src:' +
      `url(data:font/woff2;charset=utf-8;base64,${woff2.toString('base64')}) format("woff2"),` +
      'url(//cdn.test/icons.woff) format("woff")}'
    const placed: [string, string][] = []
    const out = rewriteInlineFonts(css, (ext, bytes) => {
      placed.push([ext, bytes.toString()])
      return '/cache/fonts/icons.woff2'
    })
    // The extension comes from the address's media type, and the bytes arrive already decoded from
    // base64.
    expect(placed).toEqual([['woff2', 'wOF2 font bytes']])
    expect(out).toBe(
      '.i{font-family:icons}@font-face{font-family:icons;src:' +
        'url("/cache/fonts/icons.woff2") format("woff2"),url(//cdn.test/icons.woff) format("woff")}',
    )
  })

  it('leaves a stylesheet without inlined fonts as it is', () => {
    // One inlined image and one font that is already a file: neither matches, so the callback's
    // 'x' must not show up in the result.
    const css = '.a{background:url(data:image/png;base64,iVBORw0K)}@font-face{src:url(/f.woff2)}'
    expect(rewriteInlineFonts(css, () => 'x')).toBe(css)
  })
})
