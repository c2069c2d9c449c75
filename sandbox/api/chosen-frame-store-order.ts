// Answers for the calls of the public, common, user, store and order modules
// whose addresses the app chose itself. Each gets an empty success in the form
// its page reads, registered from the same records the app sends them by.
import { chosenA } from '../../src/api/chosen-paths'
import { ok, type ApiRegistry } from '../registry'

type Name = keyof typeof chosenA

/** The pages read `data` itself as a list for these calls. */
const listAnswers: readonly Name[] = [
  'getArticleHotList',
  'extractBank',
  'spreadBanner',
  'getSignConfig',
  'getSignList',
  'getSignMonthList',
  'getIntegralList',
]

const recordAnswers: Partial<Record<Name, () => unknown>> = {
  getUserCoupons: () => ({ list: [], count: 0 }),
  getSpreadInfo: () => ({ commissionCount: '0.00', extractCount: '0.00' }),
  setSignIntegral: () => ({ integral: 0 }),
  bindingPhone: () => ({ is_bind: false }),
}

export function register(api: ApiRegistry): void {
  for (const [name, route] of Object.entries(chosenA) as [Name, (typeof chosenA)[Name]][]) {
    const answer = () => ok(listAnswers.includes(name) ? [] : (recordAnswers[name]?.() ?? {}))
    if (route.method === 'GET') api.get(route.path, answer)
    else api.post(route.path, answer)
  }
}
