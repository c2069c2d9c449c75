// What a seller may type into the title and the description of a lot or goods item. Emoji and
// the symbol ranges the server's text columns and the buyers' fonts do not carry are dropped as
// they are typed; the title also loses every run of white space, while the description keeps its
// spaces and line breaks. The lot publisher and the video-channel lot publisher both use this.

/**
 * One pass over the text, the alternatives in this order: an astral emoji (U+1F000 to
 * U+1FBFF, the characters whose high surrogate is U+D83C to U+D83E) with a joiner or variation selector after it; a keycap
 * ("1", "*" or "#" with U+FE0F U+20E3); a bare keycap ("1" or "#" with U+20E3); a symbol of
 * U+203C to U+3299 shown as emoji (U+FE0F, maybe a joiner); any character of U+2122 to U+2B55;
 * and U+303D, U+3030, U+00A9, U+00AE.
 */
const SYMBOLS =
  /[\u{1F000}-\u{1FBFF}](?:\u200D|\uFE0F)?|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F\u200D?|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/gu

const WHITE_SPACE = /\s+/g

/** The description as it may be kept: the text without emoji and symbols. */
export function filterDescription(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(SYMBOLS, '')
}

/** The title as it may be kept: without emoji, symbols and any white space. */
export function filterTitle(text: unknown): string {
  return filterDescription(text).replace(WHITE_SPACE, '')
}
