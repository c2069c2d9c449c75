// The daily sign-in and the points ledger. The cycle is seven days; days signed in a row
// move through it and start again after the seventh, a missed day starts it over. One
// sign-in a Beijing day adds that day's points to the balance, a sign-in record and a
// ledger entry.

import { chosenA } from '../../../src/api/chosen-paths'
import { beijingDate, beijingTime } from '../../data/beijingTime'
import { memberOf, SIGN_CYCLE, type MemberWorld } from '../../data/member'
import type { SandboxUser } from '../../data'
import { fail, ok, requireUser, type ApiContext, type ApiRegistry } from '../../registry'
import { wholeNumber, withOrigin } from '../shared/catalogue-records'

export const SIGN_MESSAGES = { again: '今日已签到', done: '签到成功' }

const DAY = 86_400_000

/** Days signed in a row up to today (today counted when signed) and whether today is signed. */
function streak(world: MemberWorld, uid: number, now = Date.now()) {
  const dates = new Set(world.signs.filter((s) => s.uid === uid).map((s) => s.date))
  const today = dates.has(beijingDate(now))
  let n = 0
  for (let d = today ? 0 : 1; dates.has(beijingDate(now - d * DAY)); d++) n++
  return { run: n, today }
}

/** Position in the current cycle: days of the run since the cycle last started. */
function cycleIndex(run: number): number {
  if (run === 0) return 0
  return ((run - 1) % SIGN_CYCLE.length) + 1
}

function summary(ctx: ApiContext, user: SandboxUser) {
  const world = memberOf(ctx.state.data)
  const { run, today } = streak(world, user.uid)
  const total =
    (world.earlierSignDays.get(user.uid) ?? 0) + world.signs.filter((s) => s.uid === user.uid).length
  return {
    uid: user.uid,
    avatar: user.avatar,
    nickname: user.nickname,
    integral: user.integral,
    sum_sgin_day: total,
    sign_num: cycleIndex(run),
    is_day_sgin: today,
  }
}

function pageOf<T>(ctx: ApiContext, rows: T[], fallback: number): T[] {
  const p = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
  const limit = Math.min(50, Math.max(1, wholeNumber(ctx.query.limit) || fallback))
  return rows.slice((p - 1) * limit, p * limit)
}

export function register(api: ApiRegistry): void {
  api.post(chosenA.postSignUser.path, (ctx) => {
    const user = requireUser(ctx)
    const body = ctx.body ?? {}
    if (Number(body.integral) === 1 && Number(body.all) === 1) {
      const mine = memberOf(ctx.state.data).points.filter((p) => p.uid === user.uid)
      const today = beijingDate()
      const sum = (rows: typeof mine) => rows.reduce((s, p) => s + p.number, 0)
      return ok({
        integral: user.integral,
        sum_integral: sum(mine.filter((p) => p.pm)),
        deduction_integral: sum(mine.filter((p) => !p.pm)),
        today_integral: sum(mine.filter((p) => p.pm && p.add_time.startsWith(today))),
      })
    }
    return ok(withOrigin(ctx.origin, summary(ctx, user)))
  })

  api.get(chosenA.getSignConfig.path, (ctx) => {
    const user = requireUser(ctx)
    const index = cycleIndex(streak(memberOf(ctx.state.data), user.uid).run)
    // The days of the current cycle signed so far.
    return ok(SIGN_CYCLE.map((d, i) => ({ ...d, is_sgin: i < index })))
  })

  api.get(chosenA.getSignList.path, (ctx) => {
    const user = requireUser(ctx)
    const mine = memberOf(ctx.state.data)
      .signs.filter((s) => s.uid === user.uid)
      .reverse()
      .map(({ title, add_time, number }) => ({ title, add_time, number }))
    return ok(pageOf(ctx, mine, 3))
  })

  api.post(chosenA.setSignIntegral.path, (ctx) => {
    const user = requireUser(ctx)
    const world = memberOf(ctx.state.data)
    const { run, today } = streak(world, user.uid)
    if (today) return fail(SIGN_MESSAGES.again)
    // The day after a full cycle is its first day again.
    const day = SIGN_CYCLE[run % SIGN_CYCLE.length]!
    const add_time = beijingTime()
    world.signs.push({
      uid: user.uid,
      date: beijingDate(),
      title: '签到奖励',
      number: day.sign_num,
      add_time,
    })
    world.points.push({ uid: user.uid, mark: '签到奖励', pm: 1, number: day.sign_num, add_time })
    user.integral = (Number(user.integral) || 0) + day.sign_num
    return ok({ integral: day.sign_num }, SIGN_MESSAGES.done)
  })

  api.get(chosenA.getSignMonthList.path, (ctx) => {
    const user = requireUser(ctx)
    const months: { month: string; list: { title: string; add_time: string; number: number }[] }[] = []
    for (const s of [...memberOf(ctx.state.data).signs.filter((r) => r.uid === user.uid)].reverse()) {
      const [y, m] = s.date.split('-')
      const month = `${y}年${Number(m)}月`
      let entry = months.find((e) => e.month === month)
      if (!entry) months.push((entry = { month, list: [] }))
      entry.list.push({ title: s.title, add_time: s.add_time, number: s.number })
    }
    return ok(pageOf(ctx, months, 8))
  })

  api.get(chosenA.getIntegralList.path, (ctx) => {
    const user = requireUser(ctx)
    const mine = [...memberOf(ctx.state.data).points.filter((p) => p.uid === user.uid)]
      .reverse()
      .map(({ mark, pm, number, add_time }) => ({ title: mark, mark, pm, number, add_time }))
    return ok(pageOf(ctx, mine, 10))
  })
}
