/*
 * Checks the shared helpers of `util.ts`, from tips and their delayed navigation to prices, dates
 * and count-downs, mostly as tables of inputs with expected results. Anything that reaches the
 * platform goes through the in-memory kit: a helper calls the kit, and the case then reads the
 * recorded toasts, navigations or page stack back from `memory()`. Cases that compare whole
 * records count on `memory()` holding nothing from an earlier case. Code that waits runs on fake
 * timers, which must be in place before the helper is called, since it sets its timer during that
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import $util, {
  ArrayRemove,
  SplitArray,
  Tips,
  conutDown,
  differenceTime,
  formatPrice,
  formatPriceNumber,
  formatTime,
  getNowUrl,
  stringIntercept,
  textByteLength,
  type TipsOptions,
  type TipsTarget,
} from './util'

describe('Tips', () => {
  // `Tips` waits with `setTimeout`; on fake timers a case can stop one millisecond before the move
  // and then step onto it. The real timers come back after each case so that later suites are not
  // left on a stopped clock.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, TipsOptions | string, TipsTarget, number, object]>([
    [
      'a bare address opens at once',
      '/pages/goods_details/index?id=5',
      undefined,
      0,
      { kind: 'navigateTo', url: '/pages/goods_details/index?id=5' },
    ],
    [
      'an address after a tip waits for it',
      { title: '已保存' },
      '/pages/order_addcart/order_addcart',
      2000,
      { kind: 'navigateTo', url: '/pages/order_addcart/order_addcart' },
    ],
    [
      'tab 3 goes back one page',
      { title: '已提交' },
      { tab: 3, url: 1 },
      2000,
      { kind: 'navigateBack', delta: 1 },
    ],
    [
      'tab 3 without url goes back one page',
      { title: '已提交' },
      { tab: 3 },
      2000,
      { kind: 'navigateBack', delta: 1 },
    ],
    [
      'tab 3 with url 2 goes back two pages',
      { title: '已提交' },
      { tab: 3, url: 2 },
      2000,
      { kind: 'navigateBack', delta: 2 },
    ],
    [
      'tab 1 switches tabs',
      { title: '成功' },
      { tab: 1, url: '/pages/user/index' },
      2000,
      { kind: 'switchTab', url: '/pages/user/index' },
    ],
    [
      'no tab kind switches tabs',
      { title: '成功' },
      { url: '/pages/index/index' },
      2000,
      { kind: 'switchTab', url: '/pages/index/index' },
    ],
    [
      'tab 2 opens on top',
      { title: '成功' },
      { tab: 2, url: '/pages/news_list/index' },
      2000,
      { kind: 'navigateTo', url: '/pages/news_list/index' },
    ],
    [
      'tab 4 relaunches',
      { title: '请登录' },
      { tab: 4, url: '/pages/users/login/app' },
      2000,
      { kind: 'reLaunch', url: '/pages/users/login/app' },
    ],
    [
      'tab 5 replaces',
      { title: '成功' },
      { tab: 5, url: '/pages/users/order_list/index' },
      2000,
      { kind: 'redirectTo', url: '/pages/users/order_list/index' },
    ],
    [
      'an empty title still waits for a tab target',
      { title: '' },
      { tab: 4, url: '/pages/index/index' },
      2000,
      { kind: 'reLaunch', url: '/pages/index/index' },
    ],
    [
      'endtime sets the wait',
      { title: '好', endtime: 500 },
      { tab: 3 },
      500,
      { kind: 'navigateBack', delta: 1 },
    ],
  ])('%s', (_name, options, target, delay, navigation) => {
    Tips(options, target)
    // A delay of 0 means the move is made during the call itself, so it must already be recorded.
    // For the others both sides of the limit are checked: with 2000, nothing at 1999 ms and the
    // move at 2000 ms.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1)
      expect(memory().navigations).toEqual([])
      vi.advanceTimersByTime(1)
    }
    expect(memory().navigations).toEqual([expect.objectContaining(navigation)])
    // The long extra wait catches a second timer: one call of `Tips` may move the user once at
    // most.
    vi.advanceTimersByTime(10000)
    expect(memory().navigations).toHaveLength(1)
  })

  // Kind 9 is a valid number, so it does not fall back to kind 1 as a missing `tab` does; it
  // reaches the default branch and no router call is made. The toast is independent of the target,
  // hence both titles are still recorded.
  it('skips an unknown tab kind and does nothing more without a target', () => {
    Tips({ title: 'a' }, { tab: 9, url: '/pages/index/index' })
    Tips({ title: 'b' })
    vi.advanceTimersByTime(10000)
    expect(memory().navigations).toEqual([])
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['a', 'b'])
  })

  // An empty title suppresses the toast but not the wait, so code that relies on the callback
  // coming later keeps its order: still uncalled at 1999 ms, called at 2000 ms.
  it('calls a callback target after the tip, also when the title is empty', () => {
    const after = vi.fn()
    Tips({ title: '' }, after)
    vi.advanceTimersByTime(1999)
    expect(after).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(after).toHaveBeenCalledTimes(1)
    expect(memory().feedback.toasts).toEqual([])
  })

  // A stack of tiny pages: the tip is shown on the third, then the user moves on before it ends.
  const [FIRST, SECOND, THIRD, OTHER] = [
    'pages/news_list/index',
    'pages/news_details/index',
    'pages/users/user_info/index',
    'pages/users/user_pwd_edit/index',
  ]
  // Builds a real stack of three mounted pages, because `Tips` remembers the component on top and
  // compares it again when the wait ends. Each step is awaited so that the third page is on top
  // before the tip is shown. The caller must dispose of the returned kit.
  async function threePages() {
    const m = memory()
    for (const route of [FIRST, SECOND, THIRD, OTHER])
      m.pages[route] = defineComponent({ render: () => h('p', route) })
    await m.launch(`/${FIRST}`)
    await m.kit.router.navigateTo({ url: `/${SECOND}` })
    await m.kit.router.navigateTo({ url: `/${THIRD}` })
    return m
  }
  // Each row gives what the user does during the tip and the routes expected afterwards. In the
  // row where the user goes back alone, two pages must remain; a second move by the tip would
  // leave just the first.
  it.each<[string, (m: ReturnType<typeof memory>) => Promise<unknown>, string[]]>([
    ['the page still on top goes back', async () => {}, [FIRST, SECOND]],
    [
      'a page opened over it during the tip stays',
      (m) => m.kit.router.navigateTo({ url: `/${OTHER}` }),
      [FIRST, SECOND, THIRD, OTHER],
    ],
    ['a page the user already left moves nothing', (m) => m.kit.router.navigateBack(), [FIRST, SECOND]],
    [
      'a page replaced during the tip moves nothing',
      (m) => m.kit.router.redirectTo({ url: `/${OTHER}` }),
      [FIRST, SECOND, OTHER],
    ],
  ])('navigation after the tip: %s', async (_name, meanwhile, stack) => {
    const m = await threePages()
    Tips({ title: '已提交' }, { tab: 3, url: 1 })
    await meanwhile(m)
    // The async form also lets pending promises run while the clock moves, so router calls started
    // by the timer can settle before the stack is read.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.kit.router.getCurrentPages().map((p) => p.route)).toEqual(stack)
    m.dispose()
  })

  // The check for the page still being on top guards navigations but not callbacks: a function
  // target runs even though the third page has been left.
  it('still calls a callback target after its page was left', async () => {
    const m = await threePages()
    const after = vi.fn()
    Tips({ title: '已提交' }, after)
    await m.kit.router.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(after).toHaveBeenCalledTimes(1)
    m.dispose()
  })

  // Rows with an expected object are matched on the fields they name, so the envelope rows check
  // the text alone. An undefined expectation means that no toast at all may be recorded.
  it.each<[string, TipsOptions, object | undefined]>([
    [
      'plain title without icon for 2000 ms',
      { title: '请输入姓名' },
      { title: '请输入姓名', icon: 'none', duration: 2000 },
    ],
    [
      'success icon',
      { title: '领取成功', icon: 'success' },
      { title: '领取成功', icon: 'success', duration: 2000 },
    ],
    ['endtime as duration', { title: '稍候', endtime: 800 }, { title: '稍候', icon: 'none', duration: 800 }],
    [
      'a rejected envelope shows its message',
      { title: { status: 410000, message: '请先登录', data: {} } },
      { title: '请先登录' },
    ],
    ['an envelope without message', { title: { status: 410001, data: {} } }, { title: '系统错误' }],
    ['an empty title shows nothing', { title: '' }, undefined],
    ['no title shows nothing', {}, undefined],
  ])('toast: %s', (_name, options, toast) => {
    Tips(options)
    expect(memory().feedback.toasts).toEqual(toast ? [expect.objectContaining(toast)] : [])
  })

  it('hands the success callback to the toast', () => {
    const shown = vi.fn()
    Tips({ title: '已复制', success: shown })
    expect(memory().feedback.toasts[0].success).toBe(shown)
  })
})

describe('list and text helpers', () => {
  it('SplitArray appends onto the held list and answers it', () => {
    const held = Array.from({ length: 10 }, (_, i) => i)
    // `toBe` checks identity: new items are pushed onto the very array passed in, so whoever else
    // holds that array sees them too. Without a held list a new one is made, and a record
    // contributes its values in key order.
    expect(SplitArray([10, 11, 12], held)).toBe(held)
    expect(held).toHaveLength(13)
    expect(SplitArray({ 0: 'a', 1: 'b' }, undefined)).toEqual(['a', 'b'])
  })

  // For input that is neither a list nor a record, the answer is a separate empty array and not
  // the held list, so the two must not be taken for one another.
  it.each([null, undefined, 'abc', 5])('SplitArray of %o leaves the held list alone', (items) => {
    const held = [1, 2]
    const result = SplitArray(items, held)
    expect(result).toEqual([])
    expect(result).not.toBe(held)
    expect(held).toEqual([1, 2])
  })

  // Ids may be numbers or texts, so "5" removes the item with id 5 and 6 removes the one with id
  // "6". A null entry has no field to compare and stays. The input keeps its four entries because
  // the result is a new array.
  it('ArrayRemove drops items by loose equality and answers [] for a non-list', () => {
    const coupons = [{ id: 5 }, { id: '6' }, { id: 7 }, null]
    expect(ArrayRemove(coupons, 'id', '5')).toEqual([{ id: '6' }, { id: 7 }, null])
    expect(ArrayRemove(coupons, 'id', 6)).toEqual([{ id: 5 }, { id: 7 }, null])
    expect(coupons).toHaveLength(4)
    expect(ArrayRemove({ id: 5 }, 'id', 5)).toEqual([])
  })

  // The cut is at the last separator, so "a/b/c" gives "a/b" and "c". Without a separator, mode 0
  // gives an empty text and the other mode the whole text.
  it.each([
    ['pages/a/b?c=1', 0, '?', 'pages/a/b'],
    ['pages/a/b?c=1', 1, '?', 'c=1'],
    ['a/b/c', 0, '/', 'a/b'],
    ['a/b/c', 1, '/', 'c'],
    ['abc', 1, '/', 'abc'],
    ['abc', 0, '/', ''],
  ])('stringIntercept(%o, %o, %o) = %o', (text, mode, sep, expected) => {
    expect(stringIntercept(text, mode, sep)).toBe(expected)
  })

  it('textByteLength splits wide characters two units each', () => {
    const [, lines, count] = textByteLength('古'.repeat(40), 40)
    expect(lines.map((l) => l.length)).toEqual([20, 19, 1])
    expect(count).toBe(3)
    expect(textByteLength('abcde', 2)).toEqual([5, ['ab', 'cd', 'e'], 3])
    expect(textByteLength('古'.repeat(20), 40)[2]).toBe(1)
  })

  it('getNowUrl gives the top page route with its encoded query', () => {
    // The spy replaces the page stack on the same `kit` object that `util.ts` uses, so the case
    // can set routes and queries without mounting pages. The query must come out encoded, or the
    // "&" inside a value would read as the start of another parameter.
    const pages = vi.spyOn(kit.router, 'getCurrentPages')
    pages.mockReturnValue([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/goods_details/index', options: { id: '5', q: '青花 瓷&' } },
    ])
    expect(getNowUrl()).toBe('pages/goods_details/index?id=5&q=%E9%9D%92%E8%8A%B1%20%E7%93%B7%26')
    pages.mockReturnValue([{ route: 'pages/index/index', options: {} }])
    expect(getNowUrl()).toBe('pages/index/index')
  })
})

describe('prices', () => {
  // Rounding works on the absolute value, so -1234.5 becomes -1,235. For 1.005 the scaled value
  // lands just under 100.5, and the small addend lifts it to 101, hence 1.01. 999.995 rounds to
  // 100000 hundredths, whose zero fraction is left out.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [12, 2, '12'],
    [12.5, 2, '12.50'],
    [-1234.5, undefined, '-1,235'],
    ['abc', 2, '0'],
    [999.995, 2, '1,000'],
    [1.005, 2, '1.01'],
    ['$1,234.5', 2, '1,234.50'],
    [0.05, 1, '0.1'],
    [1000, 0, '1,000'],
  ])('formatPriceNumber(%o, %o) = %o', (value, decimals, expected) => {
    expect(formatPriceNumber(value, decimals)).toBe(expected)
  })

  // The point is moved in the text, not by multiplying: 19.9 * 100 is slightly below 1990 in
  // floating point, while "19" + "9" + "0" is exact. Digits past the second stay as a fraction of
  // a cent, so "1.2345" gives 123.45.
  it.each([
    [12, 1200],
    ['12.5', 1250],
    ['12.34', 1234],
    ['1.2345', 123.45],
    [0.5, 50],
    [19.9, 1990],
    [0.07, 7],
    ['0', 0],
  ])('formatPrice(%o) = %o', (yuan, cents) => {
    expect(formatPrice(yuan)).toBe(cents)
  })
})

describe('formatTime', () => {
  const d = new Date(2024, 2, 5, 9, 5, 7)
  beforeEach(() => {
    vi.useFakeTimers()
    // Word mode leaves out the year when it equals the current one, so the clock is fixed within
    // 2024; otherwise the expected texts would change with the year of the run. Dates are built
    // from local parts, which keeps the results independent of the time zone.
    vi.setSystemTime(new Date(2024, 5, 1))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, Parameters<typeof formatTime>, string]>([
    ['date and time', [d, '-', ':'], '2024-03-05 09:05:07'],
    ['date alone', [d, '-'], '2024-03-05'],
    ['eight digits', [d, ''], '20240305'],
    ['short', [d, '-', ':', true], '2024-03-05 09:05'],
    ['time only', [d, '-', ':', false, true], '09:05:07'],
    ['words this year', [d, '-', ':', false, false, 1], '3月5日 9时5分'],
    ['words on the hour', [new Date(2024, 2, 5, 9, 0, 30), '', '', false, false, 1], '3月5日 9时'],
    [
      'words of another year',
      [new Date(2023, 11, 31, 23, 59), '', '', false, false, 1],
      '2023年12月31日 23时59分',
    ],
    ['word mode 2', [d, '', '', false, false, 2], '3月5日 9:5'],
    ['from milliseconds', [new Date(2024, 0, 2, 13, 4, 5).getTime(), '/', ':'], '2024/01/02 13:04:05'],
  ])('%s', (_name, args, expected) => {
    expect(formatTime(...args)).toBe(expected)
  })
})

describe('conutDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ticks at once with one second less, then every second, and ends n − 1 seconds after the start', () => {
    const tick = vi.fn()
    conutDown(5, tick)
    // The count is lowered before it is shown: 5 gives "04" at once, "01" after 3000 ms, and the
    // end signal at 4000 ms. That makes five calls, with no timer left running.
    expect(tick.mock.calls).toEqual([['00', '00', '04', '00']])
    vi.advanceTimersByTime(3000)
    expect(tick.mock.calls.map((c) => c[2])).toEqual(['04', '03', '02', '01'])
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenLastCalledWith(false, false, false)
    vi.advanceTimersByTime(10000)
    expect(tick).toHaveBeenCalledTimes(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the end signal at once for 1 and stops its timer', () => {
    const tick = vi.fn()
    const onTimer = vi.fn()
    conutDown(1, tick, onTimer)
    expect(tick.mock.calls).toEqual([[false, false, false]])
    // The timer is handed over before the first step, even when that step ends the count. A page
    // may therefore receive a timer that has already been cleared.
    expect(onTimer).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  // NaN fails the test for a value above 0 just as 0 and -3 do. Neither callback runs, so a page
  // gets no end signal for such a start.
  it.each([0, -3, NaN])('ignores a start of %o', (seconds) => {
    const tick = vi.fn()
    const onTimer = vi.fn()
    conutDown(seconds, tick, onTimer)
    expect(tick).not.toHaveBeenCalled()
    expect(onTimer).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first tick splits one second less than given: 3699 is 1 h 1 min 39 s. 90061 is one day
  // plus 3661 s, shown as 25 hours, or as 1 hour when hours are counted within the day. Plain
  // seconds stay a number, so 5 is not padded.
  it.each<[string, number, boolean | undefined, boolean | undefined, unknown[]]>([
    ['no flags', 3700, undefined, undefined, ['01', '01', '39', '00']],
    ['plain seconds', 66, true, undefined, ['00', '01', 5, '00']],
    ['hours across days', 90062, undefined, undefined, ['25', '01', '01', '01']],
    ['hours within the day', 90062, undefined, true, ['01', '01', '01', '01']],
  ])('first tick, %s', (_name, seconds, plain, dayHours, first) => {
    const tick = vi.fn()
    conutDown(seconds, tick, undefined, plain, dayHours)
    expect(tick.mock.calls[0]).toEqual(first)
  })

  it('stops when the caller clears the timer it was given', () => {
    const tick = vi.fn()
    let timer: ReturnType<typeof setInterval> | undefined
    conutDown(100, tick, (t) => (timer = t))
    vi.advanceTimersByTime(2000)
    clearInterval(timer)
    vi.advanceTimersByTime(5000)
    // Three ticks are the immediate one and those at 1000 and 2000 ms; clearing the timer from
    // outside ends the count without an end signal.
    expect(tick).toHaveBeenCalledTimes(3)
  })

  // Here 3700 keeps its 40 seconds, where the first tick of `conutDown` shows 39. Zero reports the
  // end signal instead of being ignored, and no timer is started.
  it('differenceTime splits once without lowering', () => {
    const cb = vi.fn()
    differenceTime(3700, cb)
    differenceTime(0, cb)
    expect(cb.mock.calls).toEqual([
      ['01', '01', '40', '00'],
      [false, false, false],
    ])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('$util', () => {
  it('is one record with the helpers and the socket members', () => {
    // Identity shows that the record carries the exported function itself, not a wrapper. The
    // socket members must sit on this same record, since pages share its state.
    expect($util.Tips).toBe(Tips)
    expect($util.$h.Sub('12.50', '2.5')).toBe('10.0')
    expect($util.auctionSocketStatus).toBe(0)
    expect($util.clientId).toBe('')
    expect(typeof $util.setAuctionSocket).toBe('function')
  })
})
