// Paying a lot's deposit, as the deposit popup and the deposit page both do: the request, the
// checks before a balance payment, the call and the reading of its answer or refusal. What each
// step then does is its owner's (`payBondMoney`, `bondPage` of the payment tables).
import { payAuctionBond, type BondPayRequest } from '@/api/auction'
import { $h } from '@/utils/decimal'
import {
  afterPasswordStep,
  balanceGate,
  firstAnswerStep,
  readPaymentResult,
  rejectionNumber,
  rejectionText,
  triesLeftText,
  type BalancePayer,
  type PayOwner,
  type PayStep,
  type PaymentResult,
} from '@/utils/payment'

export type BondPayer = BalancePayer

export function bondRequest(auctionId: number | string, payType: string): BondPayRequest {
  return { auction_id: auctionId, pay_type: payType, bid_price: '' }
}

/** What "安全支付" does before anything is sent (`balanceGate`), for a deposit in cents. */
export function bondGate(
  payType: string,
  payer: BondPayer,
  bondCents: number,
): ReturnType<typeof balanceGate> {
  return balanceGate(payType, payer, $h.Div(bondCents, 100))
}

/** The repeat of a balance payment with the pay password, for the order an answer 52 named. */
export function repeatRequest(orderId: string): BondPayRequest {
  return { type: 'balance', orderid: orderId, pay_pass: '' }
}

export type BondOutcome =
  | { kind: 'answer'; step: PayStep; answer: PaymentResult }
  /** A refusal: the tip to show (none for a number that is no count of tries), or the frozen dialog. */
  | { kind: 'refused'; tip: string | null; frozen: boolean }

/** Send the request; never rejects. */
export async function sendBond(
  request: BondPayRequest,
  withPassword: boolean,
  owner: PayOwner,
): Promise<BondOutcome> {
  try {
    const answer = readPaymentResult(await payAuctionBond(request))
    const step = (withPassword ? afterPasswordStep : firstAnswerStep)(owner, answer.status)
    return { kind: 'answer', step, answer }
  } catch (err) {
    const tries = rejectionNumber(err)
    if (tries === null) return { kind: 'refused', tip: rejectionText(err), frozen: false }
    if (tries === 0) return { kind: 'refused', tip: null, frozen: true }
    return { kind: 'refused', tip: tries <= 9 ? triesLeftText(tries) : null, frozen: false }
  }
}
