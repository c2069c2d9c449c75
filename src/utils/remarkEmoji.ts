// The test that keeps emoji out of order remarks, over the text's UTF-16 units. A symbol of the
// letter-like and dingbat ranges is refused only when it is the whole remark; inside a longer
// remark it passes unless a keycap mark (U+20E3) follows it.

const SINGLE_SYMBOLS = new Set([0x00a9, 0x00ae, 0x303d, 0x3030, 0x2b55, 0x2b1c, 0x2b1b, 0x2b50])

function isSingleSymbol(u: number): boolean {
  return (
    (u >= 0x2100 && u <= 0x27ff) ||
    (u >= 0x2b05 && u <= 0x2b07) ||
    (u >= 0x2934 && u <= 0x2935) ||
    (u >= 0x3297 && u <= 0x3299) ||
    SINGLE_SYMBOLS.has(u)
  )
}

export function isEmojiCharacter(text: unknown): boolean {
  const s = typeof text === 'string' ? text : ''
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i)
    if (u >= 0xd800 && u <= 0xdbff) {
      if (s.length > 1 && i + 1 < s.length) {
        const l = s.charCodeAt(i + 1)
        const cp = (u - 0xd800) * 0x400 + (l - 0xdc00) + 0x10000
        if (cp >= 0x1d000 && cp <= 0x1f77f) return true
      }
      continue
    }
    if (s.length > 1) {
      if (i + 1 < s.length && s.charCodeAt(i + 1) === 0x20e3) return true
    } else if (isSingleSymbol(u)) {
      return true
    }
  }
  return false
}
