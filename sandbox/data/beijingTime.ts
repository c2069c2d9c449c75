// Times as the platform writes them: Beijing time (UTC+8), whatever the machine's zone.

const OFFSET_MS = 8 * 3_600_000

/** "YYYY-MM-DD HH:mm:ss" of a moment. */
export function beijingTime(ms = Date.now()): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "YYYY-MM-DD" of a moment. */
export function beijingDate(ms = Date.now()): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}
