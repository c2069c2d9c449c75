// Paying a lot's deposit, as the deposit popup and the deposit page both do: the request, the
// checks before a balance payment, the call and the reading of its answer or refusal. What each
// step then does is its owner's (`payBondMoney`, `bondPage` of the payment tables).
import { getCheckBondPay, payAuctionBond, type BondPayRequest } from '@/api/auction'
import { isSet } from '@/libs/auctionLot'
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
  /**
   * Refused, yet the server holds the lot's deposit as paid: an earlier payment whose answer
   * never arrived went through. The owner goes on as after a payment.
   */
  | { kind: 'paid' }

/** Whether the server holds the deposit of lot `lotId` as paid; false when it cannot say. */
async function depositHeld(lotId: number | string): Promise<boolean> {
  try {
    const res = await getCheckBondPay(lotId)
    return isSet(res?.data?.is_pay)
  } catch {
    return false
  }
}

/**
 * Send the request; never rejects. Given the lot's id, a refusal that is no count of tries is
 * checked against the deposit the server holds, so a buyer whose first payment went through
 * unheard is not stopped by the refusal of the second.
 */
export async function sendBond(
  request: BondPayRequest,
  withPassword: boolean,
  owner: PayOwner,
  lotId?: number | string,
): Promise<BondOutcome> {
  try {
    const answer = readPaymentResult(await payAuctionBond(request))
    const step = (withPassword ? afterPasswordStep : firstAnswerStep)(owner, answer.status)
    return { kind: 'answer', step, answer }
  } catch (err) {
    const tries = rejectionNumber(err)
    if (tries === null) {
      if (lotId !== undefined && lotId !== '' && (await depositHeld(lotId))) return { kind: 'paid' }
      return { kind: 'refused', tip: rejectionText(err), frozen: false }
    }
    if (tries === 0) return { kind: 'refused', tip: null, frozen: true }
    return { kind: 'refused', tip: tries <= 9 ? triesLeftText(tries) : null, frozen: false }
  }
}
