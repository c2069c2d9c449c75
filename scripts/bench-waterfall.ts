// Appending a page of cards to the waterfall costs the new cards only, however long the list
// already is: the time to place 10 cards below 2,000 is compared with the time below 20.
// Run with `npm run bench`; it prints figures and whether the larger costs at most 20% more.
import { performance } from 'node:perf_hooks'
import { emptyWaterfall, placeCards, type WaterfallState } from '../src/components/recommend/waterfall'
import type { ProductCard } from '../src/libs/productCard'
import { reportFigures } from './benchFigures'

const ROUNDS = 4000
const PAGE = 10

function card(i: number): ProductCard {
  const sized = i % 3 === 0
  return {
    product_id: i,
    store_name: `样品${i}`,
    store_info: i % 2 ? '描述' : '',
    image: `https://img.test/${i}.png!320`,
    imageSize: sized
      ? { width: 400 + (i % 7) * 50, height: 300 + (i % 5) * 120, url: `https://img.test/${i}.png` }
      : null,
    postage_type: i % 4 === 0 ? 3 : 0,
    price: '12.00',
  }
}

const cards = Array.from({ length: 2000 + PAGE }, (_, i) => card(i))

/** A waterfall holding `held` cards, and the host list grown by one page. */
function setUp(held: number): { state: WaterfallState; host: ProductCard[] } {
  const state = emptyWaterfall()
  placeCards(state, cards.slice(0, held))
  return { state, host: cards.slice(0, held + PAGE) }
}

function measure(held: number): { median: number; placed: number } {
  const { state, host } = setUp(held)
  const saved = { left: state.left, right: state.right, height: state.height, count: state.count }
  const times: number[] = []
  let placed = 0
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now()
    const fresh = placeCards(state, host)
    times.push(performance.now() - start)
    placed = fresh.length
    // back to the held list for the next round (not timed)
    state.placed.length = held
    Object.assign(state, saved)
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)]!, placed }
}

// warm up both sizes so neither pays for the first compilation
measure(20)
measure(2000)

const small = measure(20)
const large = measure(2000)
const ratio = large.median / small.median
const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`

console.log(`append ${PAGE} cards below 20:    median ${us(small.median)}, placed ${small.placed}`)
console.log(`append ${PAGE} cards below 2,000: median ${us(large.median)}, placed ${large.placed}`)
// a page that places more or fewer cards than it brought is a fault, not a timing
const placedRight = small.placed === PAGE && large.placed === PAGE
reportFigures('waterfall', [
  {
    key: 'waterfall.append-ratio',
    label: 'placing a page below 2,000 / below 20',
    value: placedRight ? (ratio - 1) * 100 : NaN,
    unit: '%',
    target: 20,
  },
])
