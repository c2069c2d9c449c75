/*
 * Checks that a visit report carries the path and query of the page on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import historyMixin, { getHistory } from './history'

const visits = () => memory().http.requests.filter((r) => /\/api\/common\/visit$/.test(r.url))

describe('getHistory', () => {
  it('reports the page on top with its query, and shrugs off a failure', async () => {
    // No assertion covers this refusal: a rejection left uncaught would fail the vitest run.
    memory().http.json('POST', /\/api\/common\/visit$/, { status: 400, message: '失败' })
    await memory().launch('/pages/index/index')
    await kit.router.navigateTo({ url: '/pages/goods_details/index?id=5' })
    getHistory()
    // `getHistory` returns nothing to await, so the request log is polled.
    await expect.poll(() => visits().length).toBe(1)
    expect(visits()[0]).toMatchObject({ method: 'POST', data: { page: 'pages/goods_details/index?id=5' } })
    expect(historyMixin.methods?.getHistory).toBe(getHistory)
  })
})
