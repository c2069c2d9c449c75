/*
 * Checks that a sharer's id is remembered for guests and signed-in users alike, that only a
 * sign-in adds the report to the server, and that 0 or an empty id does neither.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import bindSpread from './spread'
import { settle } from '@/testing'

const reports = () => memory().http.requests.filter((r) => /\/api\/user\/spread$/.test(r.url))

beforeEach(() => {
  memory().http.json('POST', /\/api\/user\/spread$/, { status: 200, data: null })
})

describe('bindSpread', () => {
  it.each([
    ['sharer 0', 0, true, '', 0],
    ['an empty sharer', '', true, '', 0],
    ['a guest', 15, false, 15, 0],
    ['a signed-in user', 15, true, 15, 1],
  ])('%s', async (_name, spid, isLogin, kept, reported) => {
    bindSpread(spid, isLogin)
    // bindSpread returns no promise to await, so the request it may have started is given time to
    // be recorded.
    await settle(1)
    expect(kit.storage.get('spread')).toBe(kept)
    expect(reports()).toHaveLength(reported)
    if (reported) expect(reports()[0]!.data).toEqual({ spread_spid: 15 })
  })

  it('keeps the sharer even when the report fails', async () => {
    memory().http.json('POST', /\/api\/user\/spread$/, { status: 400, message: '绑定失败' })
    bindSpread('22', true)
    await settle(1)
    expect(kit.storage.get('spread')).toBe('22')
  })
})
