// The `page` and `limit` of a list request, and the slice of rows they name.

import { wholeNumber } from './catalogue-records'
import type { ApiContext } from '../../registry'

export interface Paging {
  page: number
  limit: number
}

/** `page` from 1, `limit` (or `size`) up to 100; 10 when absent. */
export function paging(ctx: ApiContext, fallbackLimit = 10): Paging {
  const page = Math.max(1, wholeNumber(ctx.query.page) ?? 1)
  const limit = wholeNumber(ctx.query.limit ?? ctx.query.size)
  return { page, limit: limit === null || limit < 1 ? fallbackLimit : Math.min(limit, 100) }
}

export function pageOf<T>(rows: readonly T[], { page, limit }: Paging): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}
