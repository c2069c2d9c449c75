/*
 * Checks the placing and drawing arithmetic of the waterfall without any DOM, in the list's own
 * units. `placeCards` puts each new card into the lower of two columns and keeps the column
 * heights in a state that later calls continue from. `cardsIn` picks the placed cards that reach
 * into a span, `spanToDraw` decides when that span has to move, and `spanTowards` leads to a far
 * span in steps. Several checks compare by identity, since handing back the same span object means
 * there is nothing more to do.
 */
import { describe, expect, it } from 'vitest'
import type { ProductCard } from '@/libs/productCard'
import {
  cardPicture,
  cardsIn,
  emptyWaterfall,
  placeCards,
  spanToDraw,
  spanTowards,
  textHeight,
} from './waterfall'

/**
 * Without overrides a card is 476 units high: 342 for the picture and 134 for the text. Most of
 * the expected places below are multiples of that.
 */
const card = (id: number, over: Partial<ProductCard> = {}): ProductCard => ({
  product_id: id,
  store_name: `卡${id}`,
  image: `https://img.test/${id}.png`,
  ...over,
})

describe('waterfall placement', () => {
  it('places A, B and C as the example gives: tops 0, 0, 476 and a list area 910 high', () => {
    const A = card(1)
    const B = card(2, {
      imageSize: { width: 400, height: 600, url: 'https://img.test/b.png' },
      store_info: '描述',
    })
    const C = card(3, {
      imageSize: { width: 800, height: 600, url: 'https://img.test/c.png' },
      postage_type: 3,
    })
    const state = emptyWaterfall()
    const placed = placeCards(state, [A, B, C])
    // B's picture would be 342 × 600 / 400 = 513 and is capped at 500; C's is 256.5 and loses the
    // half. C goes left because 476 is less than B's 500 + 190 = 690.
    expect(placed.map((p) => [p.containerLeft, p.containerTop, p.imgH])).toEqual([
      [true, 0, 342],
      [false, 0, 500],
      [true, 476, 256],
    ])
    // The left column is 476 + 256 + 178 = 910, where 178 is a text block with a tag:
    // `postage_type` 3 counts as one. The area is as high as the longer column.
    expect([state.left, state.right, state.height]).toEqual([910, 690, 910])
    expect(placed[1]!.image).toBe('https://img.test/b.png')
  })

  // A size is used only with an address and a width above zero; otherwise the height is the square
  // 342, which also avoids dividing by zero.
  it.each([
    ['1000 × 4000 is capped at 500', { width: 1000, height: 4000, url: 'u' }, 500],
    ['400 × 300 gets 256', { width: 400, height: 300, url: 'u' }, 256],
    ['a size without url gets 342', { width: 400, height: 300 }, 342],
    ['a zero width gets 342', { width: 0, height: 300, url: 'u' }, 342],
  ])('a picture %s', (_l, imageSize, height) => {
    expect(cardPicture(card(1, { imageSize })).height).toBe(height)
  })

  // The parts add up: 134 for the plain block, 44 more for a tag and 56 more for a description,
  // 234 with both.
  it.each([
    ['description and a tag', { store_info: '描述', service_seven_refund: 1 }, 234],
    ['neither', {}, 134],
    ['a tag only', { service_fake_indemnity: true }, 178],
  ])('a text block with %s', (_l, over, height) => {
    expect(textHeight(card(1, over))).toBe(height)
  })

  // The drawn card adds "!320" itself, so a placed address that kept it would carry the style
  // twice.
  it('a lot card takes the first of its pictures, and "!320" is taken out once', () => {
    const lot = card(1, {
      item_type: 'auction',
      product: {},
      image: 'https://img.test/a.png!320,https://img.test/b.png',
    })
    expect(placeCards(emptyWaterfall(), [lot])[0]!.image).toBe('https://img.test/a.png')
  })

  it('a list grown from 10 to 20 places only the ten new cards, below the first ten', () => {
    const host = Array.from({ length: 10 }, (_, i) => card(i))
    const state = emptyWaterfall()
    placeCards(state, host)
    const before = state.placed.slice()
    // Ten equal cards leave both columns at 5 × 476 = 2380, where the first of the new cards must
    // begin. Both snapshots are taken now because the next call changes the state.
    const heights = [state.left, state.right]
    host.push(...Array.from({ length: 10 }, (_, i) => card(10 + i)))
    const fresh = placeCards(state, host)
    expect(fresh.map((c) => c.product_id)).toEqual(host.slice(10).map((c) => c.product_id))
    expect(state.placed.slice(0, 10)).toEqual(before)
    expect(Math.min(...fresh.map((c) => c.containerTop))).toBe(Math.min(...heights))
    expect(state.count).toBe(20)
    // a list no longer than what is placed places nothing
    expect(placeCards(state, host.slice(0, 15))).toEqual([])
    // Without the reset argument a shorter list leaves the state untouched, even if its cards are
    // different ones.
    expect(state.placed).toHaveLength(20)
  })

  it('with reset, a list changed from 20 cards to 5 shows those 5 from the top', () => {
    const state = emptyWaterfall()
    placeCards(
      state,
      Array.from({ length: 20 }, (_, i) => card(i)),
      true,
    )
    const five = Array.from({ length: 5 }, (_, i) => card(100 + i))
    placeCards(state, five, true)
    expect(state.placed.map((c) => c.product_id)).toEqual([100, 101, 102, 103, 104])
    expect(state.placed.slice(0, 2).map((c) => c.containerTop)).toEqual([0, 0])
    // Five equal cards fall three to the left and two to the right, so the left column sets the
    // height.
    expect(state.height).toBe(476 * 3)
  })

  it('works on copies: the host cards are left as they were', () => {
    const host = [card(1, { image: 'https://img.test/a.png!320' })]
    placeCards(emptyWaterfall(), host)
    expect(host[0]).toEqual(card(1, { image: 'https://img.test/a.png!320' }))
  })
})

describe('the drawn stretch of a long list', () => {
  // a column of 100 cards, each 476 units high: card i spans [476 i, 476 (i + 1))
  const placed = placeCards(
    emptyWaterfall(),
    Array.from({ length: 200 }, (_, i) => card(i)),
  ).filter((c) => c.containerLeft)

  it('draws every card until there is a view to measure, and else only those reaching into the span', () => {
    expect(cardsIn(placed, null).map((c) => c.at)).toEqual(placed.map((_, i) => i))
    // a card touching the span only at its edge is out; one reaching into it by a unit is in
    expect(cardsIn(placed, { from: 952, to: 1904 }).map((c) => c.at)).toEqual([2, 3])
    // `at` is the index in the array passed in. This one holds only left cards, so it differs from
    // the id: index 1 is product 2.
    expect(cardsIn(placed, { from: 951, to: 1905 }).map((c) => [c.at, c.card.product_id])).toEqual([
      [1, placed[1]!.product_id],
      [2, placed[2]!.product_id],
      [3, placed[3]!.product_id],
      [4, placed[4]!.product_id],
    ])
    // The span ends at 0, exactly where the first card begins, and touching is not reaching in.
    expect(cardsIn(placed, { from: -5000, to: 0 })).toEqual([])
  })

  it('keeps the drawn span while the view stays half a margin inside it, and redraws around the view past that', () => {
    const first = spanToDraw(null, { from: 1000, to: 1700 }, 700, 1400)
    // The last two arguments are the margins above and below the view: 1000 − 700 and 1700 + 1400.
    expect(first).toEqual({ from: 300, to: 3100 })
    // small moves either way: the same span (the same object, so nothing is redrawn)
    expect(spanToDraw(first, { from: 1300, to: 2000 }, 700, 1400)).toBe(first)
    // Exactly half the upper margin is left here, 650 − 300 = 350, and that still keeps the span;
    // one unit less, as in the last check, replaces it.
    expect(spanToDraw(first, { from: 650, to: 1350 }, 700, 1400)).toBe(first)
    // past half a margin below, or above: a new span around the view
    expect(spanToDraw(first, { from: 1401, to: 2401 }, 700, 1400)).toEqual({ from: 701, to: 3801 })
    // The new span may start above the list: 649 − 700 = −51 is not cut off at 0.
    expect(spanToDraw(first, { from: 649, to: 1349 }, 700, 1400)).toEqual({ from: -51, to: 2749 })
  })
})

describe('the cards drawn of a long list', () => {
  // Heights vary between 476 and 734 units but follow from the index alone, so a failure repeats.
  const mixed = (i: number): ProductCard =>
    card(i, {
      ...(i % 3 === 0 && { imageSize: { width: 300, height: 300 + ((i * 37) % 900), url: `u${i}` } }),
      ...(i % 4 === 1 && { store_info: '描述' }),
      ...(i % 5 === 2 && { service_seven_refund: 1 }),
    })
  const placed = placeCards(
    emptyWaterfall(),
    Array.from({ length: 2000 }, (_, i) => mixed(i)),
  )
  // The plain definition of reaching in, tried on every card, against which the quick search is
  // compared.
  const reaches = (c: (typeof placed)[number], s: { from: number; to: number }) =>
    c.containerTop < s.to && c.containerTop + c.imgH + textHeight(c) > s.from

  it('are found by looking only at the cards around the span, and are every card that reaches into it', () => {
    let looked = 0
    // Counts reads of numbered elements only; `length` and method lookups pass uncounted.
    const counted = new Proxy(placed, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) looked += 1
        return Reflect.get(target, key, receiver)
      },
    })
    // The spans start above the list, at its top, in its midst and beyond its end. The columns end
    // before 552,000, so the last two must give no cards.
    for (const from of [-900, 0, 1, 250_000, 555_555, 1_100_000]) {
      const span = { from, to: from + 2800 }
      looked = 0
      const shown = cardsIn(counted, span)
      // A span of 2800 units meets at most 14 cards, seven a column, so 60 leaves room for a
      // search but not for a walk through 2000.
      expect(looked).toBeLessThan(60)
      expect(shown.map((c) => c.at)).toEqual(placed.flatMap((c, at) => (reaches(c, span) ? [at] : [])))
    }
  })
})

describe('the way of the drawn stretch to a far one', () => {
  // two columns of 476-unit cards: a row every 476 units, two cards a row
  const placed = placeCards(
    emptyWaterfall(),
    Array.from({ length: 400 }, (_, i) => card(i)),
  )
  const rows = (span: { from: number; to: number }) => [
    ...new Set(cardsIn(placed, span).map((c) => Math.floor(c.at / 2))),
  ]

  it('is the wanted stretch itself while that brings few enough new cards', () => {
    const drawn = { from: 0, to: 2800 }
    const wanted = { from: 1400, to: 4200 }
    // Rows 6 to 8 are new, six cards and within the ten allowed. The next check brings exactly its
    // limit of twelve, which still passes in one step.
    expect(spanTowards(placed, drawn, wanted, { from: 2100, to: 2800 }, 10)).toBe(wanted)
    expect(spanTowards(placed, null, drawn, { from: 0, to: 700 }, 12)).toBe(drawn)
  })

  it('after a jump: the view and the new cards nearest to it first, the rest step by step', () => {
    let drawn = { from: -700, to: 2100 }
    const view = { from: 47_600, to: 48_300 }
    const wanted = { from: 46_900, to: 49_700 }
    const steps: number[][] = []
    // Ends only if the last step hands back the `wanted` object itself; the count of 10 keeps a
    // failure from looping forever.
    while (drawn !== wanted && steps.length < 10) {
      drawn = spanTowards(placed, drawn, wanted, view, 4) as typeof wanted
      steps.push(rows(drawn))
    }
    // rows 100 and 101 are in view; each step brings about four new cards, nearest first
    expect(steps[0]).toEqual([99, 100, 101])
    expect(steps.at(-1)).toEqual(rows(wanted))
    expect(steps.length).toBeGreaterThan(2)
    for (const [i, step] of steps.entries()) {
      expect(step).toEqual(expect.arrayContaining([100, 101]))
      // No step gives up what an earlier one drew, so cards do not vanish on the way.
      if (i) expect(step).toEqual(expect.arrayContaining(steps[i - 1]!))
    }
  })

  it('draws the whole view even when it holds more cards than a step brings', () => {
    // The view covers rows 20 to 24, ten cards against a step of two: the limit yields so that no
    // gap is seen.
    const view = { from: 9520, to: 11_900 }
    const step = spanTowards(placed, null, { from: 8000, to: 14_000 }, view, 2)
    expect(rows(step)).toEqual(expect.arrayContaining(rows(view)))
  })
})
