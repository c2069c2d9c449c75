// Days as the machine running the sandbox counts them. The shop statistics take their periods
// from local midnights of the phone's clock, and a sandbox and a browser on one machine share its
// zone: counting the shop's days here in that zone keeps the summary's "today" and the trend's
// "今天" one figure wherever the sandbox runs. Time texts stay as the platform writes them.

const two = (n: number) => String(n).padStart(2, '0')

/** Local midnight of the day of `ms`, or of the day `days` days on, in ms. */
export function localMidnight(ms: number, days = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

/** Local midnight of the first day of the month of `ms`, or of the month `months` on, in ms. */
export function monthStart(ms: number, months = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime()
}

/** "YYYY-MM-DD" of the local day of `ms`. */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "HH:mm" of `ms` on the local clock. */
export function localClock(ms: number): string {
  const d = new Date(ms)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}
