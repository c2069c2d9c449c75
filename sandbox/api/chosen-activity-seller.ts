// Answers for the calls of the activity, auction, live, seller, admin and
// community modules whose addresses the app chose itself: each gets an empty
// success, read from the same records the app sends them by.
import { chosenB, type ChosenRoute } from '../../src/api/chosen-paths'
import { ok, type ApiRegistry } from '../registry'

export function register(api: ApiRegistry): void {
  const routes: ChosenRoute[] = Object.values(chosenB)
  for (const route of routes) {
    if (route.method === 'GET') api.get(route.path, () => ok({ list: [], count: 0 }))
    else api.post(route.path, () => ok({}))
  }
}
