// Shared validators of typed input. Each takes what the user typed and answers true or false;
// the calling page chooses its own refusal text.

const MOBILE = /^1(3|4|5|7|8|9|6)\d{9}$/

/** A non-negative amount of yuan with at most two decimals ("0", "12", "12.5", "12.50"). */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function isMoney(value: unknown): boolean {
  return MONEY.test(text(value))
}

/** A mainland mobile number. */
export function checkPhone(value: unknown): boolean {
  return MOBILE.test(text(value))
}

export function isEmailAvailable(value: unknown): boolean {
  return EMAIL.test(text(value))
}
