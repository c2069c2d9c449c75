/*
 * Tests the daily sign-in page, the sign-in record list and the points page, along with two small
 * helpers that turn figures into text and digit cells. answer() registers the summary, the cycle,
 * the records and the sign-in result for the sign-in page; the cases then launch it, tap and
 * compare what is shown with what was requested. The record and points cases register their own
 * answers, as those pages need other data.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { ROUTES, all, click, hook, launch, page, sent, text, urls } from '@/testing/member'
import { PrefixInteger, Rp } from '../signin'

const S = ROUTES.sign

describe('sign-in figures', () => {
  // Digits are read one by one, so 10 is "一零" and not the usual "十".
  it.each([
    [7, '七'],
    [10, '一零'],
    [15, '一五'],
  ])('a cycle of %s reads %s', (n, t) => expect(Rp(n)).toBe(t))

  // Short totals are filled with zeros on the left, long ones lose their leading digits: 12345 in
  // four cells leaves 2, 3, 4, 5.
  it.each([
    [5, ['0', '0', '0', '5']],
    [6, ['0', '0', '0', '6']],
    [12, ['0', '0', '1', '2']],
    [12345, ['2', '3', '4', '5']],
  ])('a total of %s fills the cells %j', (n, cells) => expect(PrefixInteger(n, 4)).toEqual(cells))
})

/**
 * The first two days are marked as signed, which agrees with sign_num 2 in the default summary.
 */
const cycle = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ day: `第${i + 1}天`, sign_num: 5, is_sgin: i < 2 }))

/**
 * over changes the summary, days the length of the cycle and records the number of entries. The
 * record index is appended to "2026-12-2", so records should stay at 10 or fewer for valid-looking
 * dates.
 */
function answer(over: Record<string, unknown> = {}, days = 7, records = 3) {
  const m = memory()
  m.http.json('POST', '/api/user/sign/user', {
    avatar: '',
    nickname: '砚川藏家',
    integral: 12.5,
    sum_sgin_day: 5,
    sign_num: 2,
    is_day_sgin: false,
    ...over,
  })
  m.http.json('GET', '/api/user/sign/config', cycle(days))
  m.http.json(
    'GET',
    '/api/user/sign/lst',
    Array.from({ length: records }, (_, i) => ({ title: '签到奖励', add_time: `2026-12-2${i}`, number: 5 })),
  )
  m.http.json('POST', '/api/user/sign/integral', { integral: 3 })
}

const cells = () => all(S, '.sign__cell').map(text)
/**
 * One boolean per marker in order of the days, so a test can check the position as well as the
 * number reached.
 */
const reached = () => all(S, '.sign__marker').map((m) => m.classList.contains('sign__marker--on'))

describe('daily sign-in', () => {
  it('shows the balance, the cells and the cycle; signing in moves them on without reloading', async () => {
    answer()
    await launch(`/${S}`, { uid: 1 })
    // The balance of 12.5 is shown without its fraction.
    expect(text(page(S).querySelector('.sign__points'))).toBe('积分: 12')
    expect(cells()).toEqual(['0', '0', '0', '5'])
    expect(text(page(S).querySelector('.sign__tip'))).toBe(
      '据说连续签到第七天可获得超额积分，一定要坚持签到哦~~~',
    )
    expect(reached()).toEqual([true, true, false, false, false, false, false])

    const btn = page(S).querySelector<HTMLElement>('.sign__btn')!
    // The first tap is not awaited, so the second arrives while the request is still running; one
    // request in total proves the lock.
    btn.click()
    await click(btn)
    expect(sent('user/sign/integral')).toHaveLength(1)
    expect(text(page(S).querySelector('.sign__popup'))).toContain('获得3积分')
    expect(text(page(S).querySelector('.sign__btn'))).toBe('已签到')
    // The figures are worked out on the page: 5 days become 6, and 12.5 + 3 = 15.5 shows as 15.
    // Adding to the shown 12 would give 15 as well, so the text alone does not tell the two apart.
    expect(cells()).toEqual(['0', '0', '0', '6'])
    expect(text(page(S).querySelector('.sign__points'))).toBe('积分: 15')
    expect(reached().filter(Boolean)).toHaveLength(3)
    // The records are fetched again after signing in, while the summary is not, which is why the
    // balance has to be moved on locally.
    expect(sent('user/sign/lst')).toHaveLength(2)
    expect(sent('user/sign/user')).toHaveLength(1)
    await click(page(S).querySelector('.sign__popup-btn'))
    expect(page(S).querySelector('.sign__popup')).toBeNull()
  })

  // With sign_num 7 in a cycle of 7, the next sign-in counts as day 1. The config still marks day
  // 2 as signed, so the expected single marker shows that the count decides and not that flag.
  it('at the last day of the cycle a sign-in starts it over at the first', async () => {
    answer({ sign_num: 7, sum_sgin_day: 12345 })
    await launch(`/${S}`, { uid: 1 })
    expect(cells()).toEqual(['2', '3', '4', '5'])
    await click(page(S).querySelector('.sign__btn'))
    expect(reached()).toEqual([true, false, false, false, false, false, false])
  })

  // is_day_sgin arrives as 1 here and as a boolean in the default summary; both must work. The
  // cycle of 10 days also carries the digit reading into the tip.
  it('a signed day shows "已签到" from the summary; fewer than three records hide "点击加载更多"', async () => {
    answer({ is_day_sgin: 1 }, 10, 2)
    await launch(`/${S}`, { uid: 1 })
    expect(text(page(S).querySelector('.sign__btn'))).toBe('已签到')
    expect(page(S).querySelector('.sign__more')).toBeNull()
    expect(text(page(S).querySelector('.sign__tip'))).toContain('第一零天')
  })

  it('without any sign-in record the records card is left out, and comes with the first record', async () => {
    answer({}, 7, 0)
    await launch(`/${S}`, { uid: 1 })
    expect(page(S).querySelector('.sign__records')).toBeNull()
    // The list answer is replaced after the launch, so the new record can reach the page just
    // through the fetch that follows a sign-in.
    memory().http.json('GET', '/api/user/sign/lst', [
      { title: '签到奖励', add_time: '2026-12-28', number: 3 },
    ])
    await click(page(S).querySelector('.sign__btn'))
    expect(text(page(S).querySelector('.sign__records'))).toBe('签到奖励2026-12-28+3')
  })

  // The refusal is registered after answer() so that it wins over the successful result. Total,
  // popup and toast together show that nothing was counted ahead of the server's reply.
  it('a refused sign-in shows its text and changes nothing', async () => {
    answer()
    memory().http.json('POST', '/api/user/sign/integral', { status: 400, message: '今日已签到' })
    await launch(`/${S}`, { uid: 1 })
    await click(page(S).querySelector('.sign__btn'))
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['今日已签到'])
    expect(cells()).toEqual(['0', '0', '0', '5'])
    expect(page(S).querySelector('.sign__popup')).toBeNull()
  })
})

describe('sign-in records and points', () => {
  // Eight months make a full page and keep the footer at "加载更多"; the single month on page 2 is a
  // short page and ends the list.
  it('records by month: 8 months leave more, the next page is 2', async () => {
    memory().http.json('GET', '/api/user/sign/month', (req: HttpRequest) =>
      Number((req.data as { page: number }).page) === 1
        ? Array.from({ length: 8 }, (_, i) => ({ month: `2026年${i + 1}月`, list: [] }))
        : [{ month: '2025年12月', list: [{ title: '签到奖励', add_time: '2025-12-01', number: 5 }] }],
    )
    await launch(`/${ROUTES.signList}`, { uid: 1 })
    expect(text(page(ROUTES.signList).querySelector('.list-loading'))).toBe('加载更多')
    await hook('onReachBottom')
    expect(sent('user/sign/month').map((d) => d.page)).toEqual([1, 2])
    expect(text(page(ROUTES.signList).querySelector('.list-loading'))).toBe('哼😕~我也是有底线的~')
  })

  it('the points page: summary, ledger signs by pm, and the ways to earn', async () => {
    memory().http.json('POST', '/api/user/sign/user', {
      integral: 200,
      sum_integral: 250,
      deduction_integral: 50,
      today_integral: 5,
    })
    memory().http.json('GET', '/api/user/integral/lst', [
      { mark: '签到奖励', add_time: '2026-12-28', pm: 1, number: 5 },
      { mark: '积分抵扣订单', add_time: '2026-12-18', pm: 0, number: 50 },
    ])
    await launch(`/${ROUTES.integral}`, { uid: 1 })
    const I = ROUTES.integral
    expect(sent('user/sign/user')).toEqual([{ sign: 1, integral: 1, all: 1 }])
    expect(text(page(I).querySelector('.integral__now'))).toBe('200')
    // The numbers arrive without a sign: pm 1 gives a plus and the gain class, pm 0 a minus and no
    // such class.
    expect(all(I, '.integral__num').map(text)).toEqual(['+5', '-50'])
    expect(all(I, '.integral__num')[0]!.classList.contains('integral__num--gain')).toBe(true)
    expect(all(I, '.integral__num')[1]!.classList.contains('integral__num--gain')).toBe(false)
    expect(text(page(I).querySelector('.list-loading'))).toBe('哼~😕我也是有底线的~')
    await click(all(I, '.integral__tab')[1])
    // The ways to earn are looked up after the tap on the second tab, once that tab's content has
    // been rendered.
    const earn = all(I, '.integral__earn')
    await click(earn[1])
    expect(urls().at(-1)).toBe('navigateTo /pages/users/user_sgin/index')
  })

  // The summary is an empty object as well, so the page also has to cope without any of its
  // figures.
  it('an empty ledger shows "暂无积分记录哦～"', async () => {
    memory().http.json('POST', '/api/user/sign/user', {})
    memory().http.json('GET', '/api/user/integral/lst', [])
    await launch(`/${ROUTES.integral}`, { uid: 1 })
    expect(text(page(ROUTES.integral))).toContain('暂无积分记录哦～')
  })
})
