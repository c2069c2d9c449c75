/*
 * Checks a statistics page that shows a trend chart, growth figures and paged daily rows for a
 * chosen period. The trend and rows variables answer the endpoints, and tests reassign them, even
 * between two requests, to change, delay or refuse an answer. A stub in place of the chart
 * component writes to the shared charts and told arrays, which beforeEach empties. Only Date is
 * faked, at 14:30 on 15 June 2026, so period bounds are fixed while real timers still let settle()
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { callHook } from '@/kit/runtime'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'

// the period bounds follow the phone's zone; the shop's staff are in Beijing time
process.env.TZ = 'Asia/Shanghai'
/**
 * Gives seconds, not milliseconds, as the request bounds do; the offset is written out so the
 * expected values do not depend on the zone set above.
 */
const at = (iso: string) => Date.parse(iso + '+08:00') / 1000
/** Midnight of 15 June 2026, the test clock's day. */
const M = at('2026-06-15T00:00:00')
/**
 * In seconds. A period ends on its last second, hence the "- 1" in bounds such as M + DAY - 1,
 * which is 23:59:59 of the test day.
 */
const DAY = 86400

// the chart draws on a canvas the test runtime lacks: a stand-in records what it is handed and
// what the page tells it of the answers on their way
const charts: Record<string, any>[] = []
/**
 * Keeps draw, prepare and keep in the order they happen, so a test can check the sequence and not
 * just the counts.
 */
const told: string[] = []
// The props are taken from the real component, so the stub accepts what the page passes and $props
// holds it under the same names. Vitest hoists this call above the imports, but the factory runs
// when the page is first imported, further down.
vi.mock('@/components/lineChart/index.vue', async (actual) => ({
  default: defineComponent({
    name: 'lineChart',
    props: ((await actual()) as { default: { props: Record<string, object> } }).default.props,
    watch: {
      // Runs on a change of drawKey and not on mounting, so one entry in charts stands for one
      // requested drawing. The spread keeps the prop values of that moment; $props itself would go
      // on changing.
      drawKey() {
        charts.push({ ...this.$props })
        told.push('draw')
      },
    },
    methods: {
      // void makes the arrow function return undefined instead of the new length that push gives.
      prepare: () => void told.push('prepare'),
      keep: () => void told.push('keep'),
    },
    render() {
      return h('div', { class: 'chart-stub' })
    },
  }),
}))

/**
 * Imported dynamically because static imports are evaluated before the module body: this way the
 * time zone is set and the recording arrays exist before the page module loads.
 */
const { default: Trend } = await import('./index.vue')

const ROUTE = 'pages/admin/statistics/index'
const q = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)!
const texts = (sel: string) => [...section(ROUTE).querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Finds a tab by its exact trimmed text; the non-null assertion means a wrong name fails at the
 * click on undefined.
 */
const tab = (name: string) =>
  [...section(ROUTE).querySelectorAll<HTMLElement>('.statistics__tab')].find(
    (t) => t.textContent!.trim() === name,
  )!

type Trend = { chart?: { time: string; num: unknown }[]; time?: unknown; increase_time_status?: unknown }
/**
 * Read anew at each request, so assigning it after open() changes the next answer without
 * registering the endpoint again.
 */
let trend: (req: HttpRequest) => Trend | Promise<Trend>
let rows: (req: HttpRequest) => unknown

beforeEach(() => {
  // Emptied in place: the stub's methods hold these same arrays, and a fresh array would not
  // receive their records.
  charts.length = 0
  told.length = 0
  // 15 June 2026, 14:30 in Beijing
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 5, 15, 6, 30) })
  trend = () => ({ chart: [], time: '0', growth_rate: '0', increase_time: '0', increase_time_status: 2 })
  rows = () => []
  const m = memory()
  // Both trend endpoints share one answer, so a test need not care whether its query leads to
  // turnover or to order counts.
  for (const path of ['/api/admin/pay_price', '/api/admin/pay_number'])
    m.http.json('GET', path, (req: HttpRequest) => trend(req))
  m.http.json('GET', '/api/admin/order_price', (req: HttpRequest) => rows(req))
})
afterEach(() => vi.useRealTimers())

async function open(query = '') {
  const vm = await launchPage(`/${ROUTE}${query}`, { [ROUTE]: Trend }, { uid: 3 })
  await settle()
  return vm
}
/**
 * Grouped by endpoint, turnover first, so the result is fit for counting but does not give the
 * order in time across the two.
 */
const trendSent = () => [...sent('admin/pay_price'), ...sent('admin/pay_number')]

describe('opening', () => {
  it('without a query marks no tab, shows the order count heading and asks rows with empty bounds', async () => {
    await open()
    expect(texts('.statistics__tab--on')).toEqual([])
    expect(q('.statistics__title').textContent!.trim()).toBe('订单量（份）')
    expect(q('.statistics__unit').textContent).toBe('单位（份）')
    expect(texts('.statistics__change')[0]).toBe('-%')
    expect(trendSent()).toEqual([])
    expect(sent('admin/order_price').map((r) => r.data)).toEqual([
      { page: 1, limit: 10, start: '', stop: '' },
    ])
    // a tab then asks for order counts with the empty type
    tab('昨天').click()
    await settle()
    // Yesterday runs from 14 June 00:00:00 to 23:59:59, one second before M.
    expect(sent('admin/pay_number').map((r) => r.data)).toEqual([{ start: M - DAY, stop: M - 1, type: '' }])
  })

  // The columns are query, marked tab, title, trend path, type, start and stop. Seven days include
  // today: M - 6 * DAY is 9 June 00:00:00, and the end is 15 June 23:59:59. The rows request must
  // carry the same bounds as the trend request.
  it.each([
    ['?type=price&time=today', '今天', '今日营业额（元）', 'admin/pay_price', 1, M, M + DAY - 1],
    [
      '?type=order&time=seven',
      '最近7天',
      '七日订单量（份）',
      'admin/pay_number',
      2,
      M - 6 * DAY,
      M + DAY - 1,
    ],
  ])(
    '%s marks its tab, titles and asks its trend and rows',
    async (query, on, title, path, type, start, stop) => {
      await open(query)
      expect(texts('.statistics__tab--on')).toEqual([on])
      expect(q('.statistics__title').textContent!.trim()).toBe(title)
      expect(sent(path).map((r) => r.data)).toEqual([{ start, stop, type }])
      expect(sent('admin/order_price').map((r) => r.data)).toEqual([{ page: 1, limit: 10, start, stop }])
    },
  )

  it('sizes the chart from 690 × 500 layout units of the screen', async () => {
    await open('?time=today')
    // The answer is swapped after opening, so the tab click asks again and the last recorded
    // drawing is one with a point in it.
    trend = () => ({ chart: [{ time: '00:00', num: 1 }] })
    tab('今天').click()
    await settle()
    // the memory device is 375 px wide at a ratio of 2
    expect(charts.at(-1)).toMatchObject({ width: 345, height: 250, pixelRatio: 2, canvasId: 'canvasLineA' })
  })
})

describe('the trend answer', () => {
  it('hands the points on in the answer’s order and shows the growth’s direction', async () => {
    // The days are out of order on purpose; a page that sorted them by label would hand on 06-11
    // first and fail.
    trend = () => ({
      chart: [
        { time: '06-13', num: 5 },
        { time: '06-11', num: 2 },
        { time: '06-12', num: 9 },
      ],
      time: '16',
      growth_rate: '12.5',
      increase_time: '3',
      increase_time_status: 1,
    })
    await open('?type=order&time=seven')
    expect(charts.at(-1)).toMatchObject({ labels: ['06-13', '06-11', '06-12'], values: [5, 2, 9] })
    expect(q('.statistics__money').textContent!.trim()).toBe('16')
    expect(texts('.statistics__change')).toEqual(['12.5%', '3'])
    // Two marks, because the percentage and the absolute growth both carry the direction.
    expect(section(ROUTE).querySelectorAll('.statistics__change--up')).toHaveLength(2)
  })

  // The comparison is strict: the number 1 means up, while the text '1' is treated like 2 and gets
  // the minus sign and the down mark.
  it.each([
    [1, '', 'up'],
    ['1', '-', 'down'],
    [2, '-', 'down'],
  ])('increase_time_status %j shows %j and a %s mark', async (status, sign, mark) => {
    trend = () => ({ growth_rate: '8', increase_time: '4', increase_time_status: status })
    await open('?time=today')
    expect(texts('.statistics__change')).toEqual([`${sign}8%`, `${sign}4`])
    expect(section(ROUTE).querySelectorAll(`.statistics__change--${mark}`)).toHaveLength(2)
  })

  // Numbers sent as text count by their value: '120' beats 7 and the top is 120. The top may lie
  // above the largest point, as 128 does for 121, but not below it.
  it.each([
    [[3, 30, '12'], 30],
    [[5, '120', 7], 120],
    [[5, 121], 128],
  ])('values %j put the axis top at %i', async (values, top) => {
    trend = () => ({ chart: values.map((num, i) => ({ time: String(i), num })) })
    await open('?type=price&time=seven')
    expect(charts.at(-1)!.top).toBe(top)
  })

  // The month field appears with the second request and stays in the third, although "今天" is
  // chosen by then. This month means the whole calendar month, 1 June 00:00:00 to 30 June
  // 23:59:59, not just the days up to today.
  it('keeps month 1 in every trend request once “本月” was chosen', async () => {
    await open('?type=price&time=today')
    tab('本月').click()
    await settle()
    tab('今天').click()
    await settle()
    expect(sent('admin/pay_price').map((r) => r.data)).toEqual([
      { start: M, stop: M + DAY - 1, type: 1 },
      { start: at('2026-06-01T00:00:00'), stop: at('2026-06-30T23:59:59'), type: 1, month: 1 },
      { start: M, stop: M + DAY - 1, type: 1, month: 1 },
    ])
  })

  it('drops the answer of a period no longer chosen', async () => {
    let release!: () => void
    trend = async (req) => {
      // A start of M identifies the request for today. It is held until release() is called, while
      // the one for yesterday is answered at once, so the answers arrive in the reverse of the
      // order asked.
      if (Number((req.data as any).start) === M) {
        await new Promise<void>((r) => (release = r))
        return { time: 'today', chart: [{ time: 'a', num: 1 }] }
      }
      return { time: 'yesterday', chart: [{ time: 'b', num: 2 }] }
    }
    await open('?time=today')
    tab('昨天').click()
    await settle()
    // Today's answer arrives now, after yesterday's is already shown. The single drawing labelled
    // 'b' proves that it was dropped and not drawn first and replaced.
    release()
    await settle()
    expect(q('.statistics__money').textContent!.trim()).toBe('yesterday')
    expect(charts.map((c) => c.labels)).toEqual([['b']])
  })

  it('a failed trend toasts its text and keeps the figures and chart before it', async () => {
    trend = () => ({ time: '88', chart: [{ time: 'a', num: 1 }] })
    await open('?time=today')
    // The cast is needed because a refusal has none of the fields of Trend; the status and message
    // are what the request layer acts on.
    trend = () => ({ status: 400, message: '统计繁忙' }) as Trend
    tab('昨天').click()
    await settle()
    expect(toastTitles()).toContain('统计繁忙')
    expect(q('.statistics__money').textContent!.trim()).toBe('88')
    expect(charts).toHaveLength(1)
    // the chart readied for the failed answer is told that the one it shows stays
    expect(told).toEqual(['draw', 'prepare', 'keep'])
  })
})

describe('the range calendar', () => {
  // Emits the calendar's events straight from its ref, which spares the tests from clicking days
  // and leaves the page's handlers as the thing tested.
  const calendar = (vm: any) => vm.$refs.calendar as { $emit: (e: string, ...a: unknown[]) => void }
  const box = () => q('.statistics__box')

  it('hides the content; confirming two days asks for their bounds and shows it again', async () => {
    const vm = await open('?type=price&time=today')
    tab('自定义').click()
    await settle()
    expect(box().style.display).toBe('none')
    expect(vm.time).toBe('date')
    expect(texts('.statistics__tab--on')).toEqual(['自定义'])
    // the later day first: the range runs from the earlier one
    calendar(vm).$emit('confirm', [new Date(2026, 5, 9, 0, 0), new Date(2026, 5, 3, 0, 0)])
    await settle()
    expect(box().style.display).toBe('')
    // The emitted dates are both midnights, yet the end must be 23:59:59 of 9 June; otherwise the
    // last chosen day would be left out of the range.
    const range = { start: at('2026-06-03T00:00:00'), stop: at('2026-06-09T23:59:59') }
    expect(sent('admin/pay_price').at(-1)!.data).toEqual({ ...range, type: 1 })
    expect(sent('admin/order_price').at(-1)!.data).toEqual({ page: 1, limit: 10, ...range })
    expect(q('.statistics__title').textContent!.trim()).toBe('自定义营业额（元）')
  })

  // Works the calendar's real header, days and buttons instead of emitting events, because the
  // month on display is state the calendar keeps itself.
  it('opens on this month, and at the confirmed range only once one was confirmed', async () => {
    const vm = await open('?time=today')
    const shown = () => q('.van-calendar__header-subtitle-text').textContent!.trim()
    const turn = async (icon: string) => {
      q(`.van-calendar__header-action .van-icon-${icon}`).click()
      await settle()
    }
    const day = (n: number) =>
      [...section(ROUTE).querySelectorAll<HTMLElement>('.van-calendar__day')]
        .find((d) => d.textContent!.trim() === String(n))!
        .click()
    // Closing by the icon confirms nothing, so the next opening must not inherit the month that
    // was merely looked at.
    const reopen = async () => {
      q('.van-popup__close-icon').click()
      await settle()
      tab('自定义').click()
      await settle()
    }
    tab('自定义').click()
    await settle()
    expect(shown()).toBe('2026年6月')
    // another month looked at, without a confirmed range: this month again
    await turn('arrow-left')
    // The single arrow went from June to May 2026, and the double arrow goes back a full year, to
    // May 2025.
    await turn('arrow-double-left')
    expect(shown()).toBe('2025年5月')
    await reopen()
    expect(shown()).toBe('2026年6月')
    // a range confirmed in May: it stands there next time
    await turn('arrow-left')
    // The month on display is May again, so these clicks choose 3 and 9 May 2026.
    day(3)
    day(9)
    await settle()
    q('.van-calendar__confirm').click()
    await settle()
    const range = { start: at('2026-05-03T00:00:00'), stop: at('2026-05-09T23:59:59') }
    expect(sent('admin/order_price').at(-1)!.data).toMatchObject(range)
    // Confirming must have brought the content back before the tab is tapped again.
    expect(vm.isShowBox).toBe(true)
    tab('自定义').click()
    await settle()
    expect(shown()).toBe('2026年5月')
  })

  it('closing shows the content again and keeps what the period before showed', async () => {
    trend = () => ({ time: '42', chart: [{ time: 'a', num: 1 }] })
    const vm = await open('?time=today')
    tab('自定义').click()
    await settle()
    calendar(vm).$emit('close')
    await settle()
    expect(box().style.display).toBe('')
    // Closing does not restore the earlier choice: the custom tab's value stays while the figures
    // are still today's. The trend count of 1 shows that neither opening nor closing the calendar
    // asked for anything.
    expect(vm.time).toBe('date')
    expect(q('.statistics__money').textContent!.trim()).toBe('42')
    expect(trendSent()).toHaveLength(1)
  })
})

describe('daily rows', () => {
  // The heading is a row of the same class and is left out of the count.
  const rowsShown = () =>
    section(ROUTE).querySelectorAll('.statistics__row:not(.statistics__row--head)').length
  const day = (i: number) => ({ day: `06-${i}`, total: i, pay_price: `${i}.00` })

  it('a page of a period no longer chosen fails without a tip', async () => {
    // Set inside the handler once today's page is asked for. Calling it after yesterday's row is
    // shown makes the old request fail late, when its tip would mislead the user.
    let fail!: () => void
    rows = async (req) => {
      if (Number((req.data as any).start) !== M) return [day(1)]
      await new Promise<void>((r) => (fail = r))
      return { status: 400, message: '网络繁忙' }
    }
    await open('?time=today')
    tab('昨天').click()
    await settle()
    fail()
    await settle()
    expect(toastTitles()).not.toContain('网络繁忙')
    expect(rowsShown()).toBe(1)
  })

  it('a failed page toasts and lets the next reach-bottom ask it again', async () => {
    let fail = true
    rows = (req) => {
      const p = Number((req.data as any).page)
      if (p === 2 && fail) return { status: 400, message: '网络繁忙' }
      // Page 1 is full with 10 rows, matching the limit, so there may be more; page 2 has 3 and
      // therefore ends the list.
      return Array.from({ length: p === 1 ? 10 : 3 }, (_, i) => day(i + 1))
    }
    const vm = await open('?time=today')
    // The hook is called directly, as the test has no real scrolling to trigger it.
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(toastTitles()).toContain('网络繁忙')
    fail = false
    callHook(vm as any, 'onReachBottom')
    await settle()
    expect(rowsShown()).toBe(13)
    callHook(vm as any, 'onReachBottom')
    await settle()
    // The failure did not move the page number on, so page 2 is asked twice and 10 + 3 = 13 rows
    // result. The last reach-bottom adds no request because the short page closed the list.
    expect(sent('admin/order_price').map((r) => r.data.page)).toEqual([1, 2, 2])
  })
})
