// Notice subscriptions: before an action whose outcome arrives later as a notice, pages ask
// the user to subscribe to the matching templates. Whatever the user or the phone answers,
// the caller goes on.

import kit from '@/kit'

export const SUBSCRIBE_MESSAGE = 'SUBSCRIBE_MESSAGE'

/** Template key → the platform's template id. */
export type TemplateIds = Record<string, string>

/** The template ids kept from the public configuration, or an empty record. */
export function auth(): TemplateIds {
  const ids = kit.storage.get<TemplateIds>(SUBSCRIBE_MESSAGE)
  return ids && typeof ids === 'object' && !Array.isArray(ids) ? ids : {}
}

/**
 * Ask the phone to subscribe the user to these templates. Resolves with the answer when the
 * user agrees or refuses, and with the failure when the request fails or cannot be made.
 */
export function subscribe(tmplIds: string[]): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      kit.notices.subscribe(tmplIds).then(resolve, resolve)
    } catch (err) {
      resolve(err)
    }
  })
}

/** The ids of these template keys, in order; a key the record lacks gives an empty entry. */
function open(keys: string[]): Promise<unknown> {
  const ids = auth()
  return subscribe(keys.map((key) => ids[key] ?? ''))
}

export function openPaySubscribe() {
  return open(['ORDER_POSTAGE_SUCCESS', 'ORDER_DELIVER_SUCCESS', 'ORDER_PAY_SUCCESS'])
}

export function openOrderSubscribe() {
  return open(['ORDER_DELIVER_SUCCESS', 'ORDER_POSTAGE_SUCCESS'])
}

export function openExtrctSubscribe() {
  return open(['user_extract'])
}

export function openPinkSubscribe() {
  return open(['pink_true'])
}

export function openBargainSubscribe() {
  return open(['bargain_success'])
}

export function openOrderRefundSubscribe() {
  return open(['ORDER_REFUND_NOTICE'])
}

export function openRechargeSubscribe() {
  return open(['RECHARGE_SUCCESS'])
}

export function openEextractSubscribe() {
  return open(['USER_EXTRACT'])
}
