// The bank of a card number, which the real-name verification shows as the card is typed.

import { fail, ok, requireUser, type ApiRegistry } from '../../registry'
import { bankOf, ONBOARDING_MESSAGES } from '../seller/becomeSeller'

export function register(api: ApiRegistry): void {
  api.get('store/merchant/bankCardInfo', (ctx) => {
    requireUser(ctx)
    const bank = bankOf(ctx.query.bank_card_number)
    return bank ? ok({ bank }) : fail(ONBOARDING_MESSAGES.unknownCard)
  })
}
