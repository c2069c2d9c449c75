// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { RECRUIT_MESSAGES as M } from './recruit'
import { PACKAGE_SIZE } from '../../data/recruit'

const sb = useSandbox()

/**
 * Calls as the given user, with a new token each time, or as a guest when uid is left out. A body
 * goes out with POST only, because fetch throws on a GET that has one.
 */
async function api(method: 'GET' | 'POST', p: string, uid?: number, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (uid !== undefined) headers['X-Token'] = 'Bearer ' + sb.state.issueToken(uid)
  const res = await fetch(sb.url + 'api/' + p, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as { status: number; message: string; data?: any }
}

/**
 * Has a code sent and reads it from the sandbox's state. A second ask for the same phone within a
 * minute is refused with 402, so a test that needs two codes must use two phones.
 */
async function smsFor(phone: string): Promise<string> {
  expect((await api('POST', 'auth/verify', undefined, { phone, type: 'intention' })).status).toBe(200)
  return sb.state.sms.get(phone)!
}

/**
 * A body that passes each check. Having merchant_category_id and no "categorys" is what marks it
 * as a settle-in form; the overrides come last and so win.
 */
const body = (code: string, over: Record<string, unknown> = {}) => ({
  phone: '13612345678',
  mer_name: '青瓷小馆',
  name: '李青',
  code,
  merchant_category_id: 3,
  images: ['http://x/licence.png'],
  ...over,
})

describe('settle-in applications', () => {
  it('the sample buyer holds one application in each state; the approved one names its merchant and sign-in address', async () => {
    const { data } = await api('GET', 'intention/lst?page=1&limit=10', 1)
    expect(data.count).toBe(3)
    // Each row shows status, whether a merchant exists and whether a reason is given: 0 is under
    // review, 2 refused with a reason, 1 approved with a merchant.
    expect(data.list.map((i: any) => [i.status, i.mer_id > 0, !!i.fail_msg])).toEqual([
      [0, false, false],
      [2, false, true],
      [1, true, false],
    ])
    expect(data.list[0].uid).toBeUndefined()
    const approved = await api('GET', `intention/detail/${data.list[2].mer_intention_id}`, 1)
    expect(approved.data).toMatchObject({ login_url: expect.stringMatching(/^https:/), phone: '13800000001' })
    expect((await api('GET', 'intention/lst', 2)).data).toEqual({ count: 0, list: [] })
    // Another user's application is answered like one that does not exist, because the lookup
    // matches id and owner together.
    expect((await api('GET', `intention/detail/${data.list[2].mer_intention_id}`, 2)).message).toBe(
      M.noIntention,
    )
  })

  it('a create needs the code last sent to that phone, spends it, and lands under review first in the list', async () => {
    const code = await smsFor('13612345678')
    // Picks a code sure to be wrong, even if the one sent happens to be 0000. A wrong try does not
    // spend the sent code, so the next call can still use it.
    expect((await api('POST', 'intention/create', 2, body('0000' === code ? '1111' : '0000'))).message).toBe(
      M.badCode,
    )
    expect(await api('POST', 'intention/create', 2, body(code))).toMatchObject({ status: 200 })
    // The accepted create deleted the code, so the same body now fails with "no code" and not
    // "wrong code".
    expect((await api('POST', 'intention/create', 2, body(code))).message).toBe(M.noCode)
    const { data } = await api('GET', 'intention/lst', 2)
    expect(data.list[0]).toMatchObject({ mer_name: '青瓷小馆', status: 0, merchant_category_id: 3 })
  })

  // Each row spoils one field of the valid body. The phone's form is checked before its code is
  // looked up, so the bad phone gets its own message although no code was sent to it. Eleven
  // pictures are one over the limit of ten.
  it.each([
    ['no merchant name', { mer_name: ' ' }, M.noName],
    ['no contact', { name: '' }, M.noContact],
    ['a bad phone', { phone: '12612345678' }, M.badPhone],
    ['an unknown category', { merchant_category_id: 99 }, M.noCategory],
    ['eleven pictures', { images: Array(11).fill('p') }, M.badImages],
  ])('a create with %s is refused', async (_l, over, message) => {
    const code = await smsFor('13612345678')
    expect(await api('POST', 'intention/create', 2, body(code, over))).toEqual({ status: 400, message })
  })

  it('an update puts a refused application back under review; an approved one cannot change', async () => {
    const code = await smsFor('13612345678')
    // The sample buyer's application 2 is the refused one. A correction goes through the same
    // checks as a create, a fresh SMS code included.
    expect((await api('POST', 'intention/update/2', 1, body(code))).status).toBe(200)
    expect((await api('GET', 'intention/detail/2', 1)).data).toMatchObject({
      status: 0,
      fail_msg: '',
      mer_name: '青瓷小馆',
    })
    // Another phone is used because the first was asked less than a minute ago. The approved state
    // is tested before the body is read, so even a valid form is refused.
    const again = await smsFor('13612345679')
    expect((await api('POST', 'intention/update/1', 1, body(again, { phone: '13612345679' }))).message).toBe(
      M.approved,
    )
  })

  it('the verification body of the seller centre still goes its own way', async () => {
    // With "categorys" present and no merchant_category_id, the shared address hands this body to
    // the seller centre's handler, which does not ask for the settle-in SMS code.
    const res = await api('POST', 'intention/create', 2, { categorys: [], mer_name: 'x' })
    expect(res.message).not.toBe(M.noCode)
  })
})

describe('the merchant-entry package', () => {
  it('lists its benefits with "-" titles and its goods by pages of 20', async () => {
    const explain = await api('GET', 'store/product/bag/explain')
    // The benefits sit in a field named data inside the answer's own data, hence data.data.
    expect(explain.data.data.every((b: any) => b.title.includes('-') && b.img.startsWith(sb.url))).toBe(true)
    const first = await api('GET', 'product/spu/bag?page=1&limit=20')
    const second = await api('GET', 'product/spu/bag?page=2&limit=20')
    // The second page holds the remainder, so this expects a package of more than 20 and at most
    // 40 goods.
    expect([first.data.list.length, second.data.list.length]).toEqual([20, PACKAGE_SIZE - 20])
    // Both sides are sorted, so key order is free, but a missing or additional field on the card
    // fails.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(
      ['image', 'price', 'product_id', 'product_type', 'store_name'].sort(),
    )
  })
})

describe('the settle-in SMS', () => {
  it('a second ask within the minute is refused with 402, which asks for the picture captcha', async () => {
    await smsFor('13612345670')
    const again = await api('POST', 'auth/verify', undefined, { phone: '13612345670', type: 'intention' })
    expect(again.status).toBe(402)
    // The captcha is asked for first; the hook then gives its text, four characters with no 0 or 1
    // among them.
    await api('GET', 'captcha')
    const hook = await (await fetch(sb.url + '__sandbox/captcha')).json()
    expect(hook.text).toMatch(/^[A-Z2-9]{4}$/)
  })
})
