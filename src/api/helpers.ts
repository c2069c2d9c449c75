// Small pieces that several service modules share.
import request, { type RequestData } from '@/utils/request'
import type { ChosenRoute } from './chosen-paths'

/** Given, as the server's optional fields understand it: not missing, empty or 0. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** One call to an address the app chose itself (the records of chosen-paths). */
export function sendChosen(route: ChosenRoute, data?: RequestData) {
  return route.method === 'GET' ? request.get(route.path, data) : request.post(route.path, data)
}
