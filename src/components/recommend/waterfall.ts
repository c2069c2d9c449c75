// Where each card of the two-column waterfall stands. A card's place follows from its fields
// alone (the picture's proportions and fixed text heights), never from measuring a drawn card,
// so appending a page to a long list costs only the new cards. Lengths are layout units.
import type { ProductCard } from '@/libs/productCard'
import { cardTags } from '@/libs/productCard'

export const CARD_WIDTH = 342
export const MAX_PICTURE = 500

export interface PlacedCard extends ProductCard {
  imgH: number
  containerTop: number
  containerLeft: boolean
}

export interface WaterfallState {
  /** The placed copies in placing order. */
  placed: PlacedCard[]
  left: number
  right: number
  /** The height of the list area. */
  height: number
  /** Host cards placed so far. */
  count: number
}

export function emptyWaterfall(): WaterfallState {
  return { placed: [], left: 0, right: 0, height: 0, count: 0 }
}

/** The picture a card shows and its height. */
export function cardPicture(card: ProductCard): { image: string; height: number } {
  const size = card.imageSize
  const w = Number(size?.width)
  const h = Number(size?.height)
  if (size && w && h && size.url) {
    return { image: String(size.url), height: Math.min(Math.floor((h / w) * CARD_WIDTH), MAX_PICTURE) }
  }
  const image = card.image ?? ''
  if (card.product && image) return { image: image.split(',')[0] ?? '', height: CARD_WIDTH }
  return { image, height: CARD_WIDTH }
}

/** The text block's lines: title and price, the description, the tags. */
const TEXT_LINES = 134
const TEXT_INFO = 56
const TEXT_TAGS = 44
/** No card is taller than this: the tallest picture and every line of text. */
const TALLEST = Math.max(MAX_PICTURE, CARD_WIDTH) + TEXT_LINES + TEXT_INFO + TEXT_TAGS

/** The text block under the picture: the title and price lines, the description, the tags. */
export function textHeight(card: ProductCard): number {
  return TEXT_LINES + (card.store_info ? TEXT_INFO : 0) + (cardTags(card).length ? TEXT_TAGS : 0)
}

/**
 * Place the host's cards that are not placed yet (all of them, from the top, with `reset`).
 * The state is changed in place; the answer is the cards placed by this call.
 */
export function placeCards(state: WaterfallState, host: readonly ProductCard[], reset = false): PlacedCard[] {
  if (reset) {
    state.left = 0
    state.right = 0
    state.count = 0
  }
  const fresh: PlacedCard[] = []
  for (let i = state.count; i < host.length; i++) {
    const card = host[i]!
    const picture = cardPicture(card)
    const block = picture.height + textHeight(card)
    const onLeft = state.left <= state.right
    const top = onLeft ? state.left : state.right
    if (onLeft) state.left += block
    else state.right += block
    fresh.push({
      ...card,
      image: picture.image.replace('!320', ''),
      imgH: picture.height,
      containerTop: top,
      containerLeft: onLeft,
    })
  }
  state.height = Math.max(state.left, state.right)
  if (reset) state.placed = fresh
  else for (const card of fresh) state.placed.push(card)
  state.count = state.placed.length
  return fresh
}

/** A stretch of the list from the top of the area, in layout units. */
export interface Span {
  from: number
  to: number
}

/**
 * The stretch of the list to keep drawn while `view` is on screen: the one drawn so far while it
 * still holds the view with half of each margin to spare, else the view widened by `before`
 * above and `after` below. So scrolling redraws the list once every half margin, not per move.
 */
export function spanToDraw(drawn: Span | null, view: Span, before: number, after: number): Span {
  if (drawn && drawn.from <= view.from - before / 2 && drawn.to >= view.to + after / 2) return drawn
  return { from: view.from - before, to: view.to + after }
}

/** The stretch that holds both. */
export function widest(a: Span, b: Span): Span {
  return { from: Math.min(a.from, b.from), to: Math.max(a.to, b.to) }
}

const bottomOf = (card: PlacedCard) => card.containerTop + card.imgH + textHeight(card)

/** The layout units between a card and the stretch `span`: 0 when it reaches into it. */
function distanceTo(card: PlacedCard, span: Span): number {
  return Math.max(0, span.from - bottomOf(card), card.containerTop - span.to)
}

/** The card reaches into `span` (one that only touches its edge does not). */
const reaches = (card: PlacedCard, span: Span) => card.containerTop < span.to && bottomOf(card) > span.from

/** The index of the first card whose top is at `top` or below it (the tops never decrease). */
function firstFrom(placed: readonly PlacedCard[], top: number): number {
  let lo = 0
  let hi = placed.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (placed[mid]!.containerTop < top) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The placed cards that reach into `span`, each with its place in the list (for its key). The
 * cards are in placing order, in which their tops never decrease (each goes to the top of the
 * shorter column), so only the stretch of them that can reach into the span is looked at: a
 * long list costs no more than a short one.
 */
export function cardsIn(
  placed: readonly PlacedCard[],
  span: Span | null,
): { card: PlacedCard; at: number }[] {
  const shown: { card: PlacedCard; at: number }[] = []
  const from = span ? firstFrom(placed, span.from - TALLEST) : 0
  const to = span ? firstFrom(placed, span.to) : placed.length
  for (let at = from; at < to; at++) {
    const card = placed[at]!
    if (span && !reaches(card, span)) continue
    shown.push({ card, at })
  }
  return shown
}

/**
 * The stretch to draw now on the way from `drawn` to `wanted`, while `view` is on screen:
 * `wanted` itself (the same object), unless that brings more than `most` cards not drawn yet.
 * Then only the view and the new cards nearest to it, about `most` of them, with the drawn
 * cards next to those; the rest comes with the next step. So a long jump of the view (a fling
 * from the top of a page, a list grown by a page) is drawn over a few frames, not in one.
 */
export function spanTowards(
  placed: readonly PlacedCard[],
  drawn: Span | null,
  wanted: Span,
  view: Span,
  most: number,
): Span {
  const fresh = cardsIn(placed, wanted)
    .map(({ card }) => card)
    .filter((card) => !drawn || !reaches(card, drawn))
  if (fresh.length <= most) return wanted
  const nearest = fresh
    .map((card) => ({ card, away: distanceTo(card, view) }))
    .sort((a, b) => a.away - b.away)
    .slice(0, most)
  let from = view.from
  let to = view.to
  for (const { card } of nearest) {
    from = Math.min(from, card.containerTop)
    to = Math.max(to, bottomOf(card))
  }
  // the cards drawn already that touch the new stretch stay drawn
  if (drawn && drawn.from <= to && drawn.to >= from) {
    from = Math.min(from, drawn.from)
    to = Math.max(to, drawn.to)
  }
  return { from: Math.max(from, wanted.from), to: Math.min(to, wanted.to) }
}
