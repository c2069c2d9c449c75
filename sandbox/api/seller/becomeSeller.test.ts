// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { sellersOf } from '../../data/sellers'
import { ONBOARDING_MESSAGES as M, OPENING_FEE } from './becomeSeller'

/**
 * Takes a user from application to open shop, then covers deposits, the bank card, the return
 * address, the regions and a picture upload. User 2 starts without a shop and user 5 already has
 * one. Paying takes two steps: payStoreDeposit only prepares a payment, and the shop changes once
 * confirm posts to the address in that answer. Results are mostly read back through the shop
 * record, with the sandbox's state consulted for what that record does not show.
 */
const sb = useSandbox()

/**
 * Issues a token for the given user on each call, so one case can act as any user without signing
 * in. A POST without a body sends an empty object; a GET sends none.
 */
async function api(method: 'GET' | 'POST', p: string, uid: number, body?: unknown) {
  const token = sb.state.issueToken(uid)
  const res = await fetch(sb.url + 'api/' + p, {
    method,
    headers: { 'content-type': 'application/json', 'X-Token': 'Bearer ' + token },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as { status: number; message: string; data?: any }
}

const VERIFY = {
  categorys: [{ first_cat_id: 1, second_cat_id: 11 }],
  verify_type: 1,
  main_body: 1,
  mer_name: '听松阁',
  mer_avatar: 'http://x/logo.png',
  mer_info: '文房清供',
  mer_address: '浙江省 杭州市 西湖区 南山路 1 号',
  idcard_face_photo: 'f.png',
  idcard_back_photo: 'b.png',
  idcard_handheld_photo: 'h.png',
  real_name: '李四',
  idcard: '11010519491231002X',
  mer_phone: '13900000002',
  org_name: '',
  org_code: '',
  org_type: '',
  business_licene_phone: '',
}

/** Pays a phone payment the way the app's stand-in does once the user confirms. */
async function confirm(answer: { data?: any }) {
  // Only a prepared payment carries this address. A refused one has no such result, so reading it
  // would throw here.
  const url = answer.data.result.config.sandbox_pay_url as string
  return (await (await fetch(url, { method: 'POST', body: '{}' })).json()) as { status: number }
}

const shop = async (uid: number) => (await api('GET', 'store/merchant/info', uid)).data

describe('becoming a seller', () => {
  it('a verification keeps the application, waits for the fee, and the paid fee opens the shop for a year', async () => {
    const applied = await api('POST', 'intention/create', 2, VERIFY)
    expect(applied).toMatchObject({ status: 200, data: { is_open_trial: 0, price: OPENING_FEE } })
    expect(await shop(2)).toMatchObject({ status: 0, mer_name: '听松阁' })
    expect((await api('GET', 'intention/detail', 2)).data.merchant).toMatchObject({
      mer_name: '听松阁',
      mer_address: VERIFY.mer_address,
      merchantVerify: { verify_type: 1, main_body: 1, idcard: VERIFY.idcard },
    })
    expect((await api('GET', 'store/merchant/config', 2)).data).toEqual({
      system_merchant_open_price: '99.00',
    })

    // The fee has to match the configured price: 1 is refused where 99.00 is due. Type 2 marks the
    // payment as the opening fee; the deposit cases below send no type.
    const refused = await api('POST', 'store/merchant/payStoreDeposit', 2, {
      pay_type: 'wechatApp',
      pay_price: 1,
      type: 2,
    })
    expect(refused).toMatchObject({ status: 400, message: M.badFee })
    const fee = await api('POST', 'store/merchant/payStoreDeposit', 2, {
      pay_type: 'wechatApp',
      pay_price: '99.00',
      type: 2,
    })
    expect(fee.data).toMatchObject({ status: 'WechatApp', result: { config: { amount: '99.00' } } })
    // Preparing the payment must not open the shop; status stays 0 until the payment is confirmed.
    expect((await shop(2)).status).toBe(0)
    expect((await confirm(fee)).status).toBe(200)

    // The deposit still reads 0.00 after 99.00 was paid, since the opening fee is not counted
    // towards it.
    const opened = await shop(2)
    expect(opened).toMatchObject({
      status: 1,
      is_open: 1,
      mer_state: 1,
      mer_name: '听松阁',
      store_deposit: '0.00',
    })
    expect(opened.expire_time.slice(0, 4)).toBe(String(new Date().getFullYear() + 1))
    expect((await api('GET', 'user', 2)).data.isMer).toBe(1)
    // The shop must also join the shared store list, which other calls search, such as the inviter
    // look-up.
    expect(sb.state.data.stores.some((s) => s.mer_id === opened.mer_id && s.mer_name === '听松阁')).toBe(true)
    expect(await api('POST', 'intention/create', 2, VERIFY)).toMatchObject({
      status: 400,
      message: M.alreadyOpen,
    })
  })

  it('with the trial switch set the next application opens its shop at once', async () => {
    await fetch(sb.url + '__sandbox/trial', { method: 'POST', body: JSON.stringify({ on: true }) })
    expect((await api('POST', 'intention/create', 2, VERIFY)).data.is_open_trial).toBe(1)
    expect(await shop(2)).toMatchObject({ status: 1, is_open: 1 })
    // The switch serves a single application: opening this shop has turned it off again.
    expect(sellersOf(sb.state.data).openOnTrial).toBe(false)
  })

  // The amounts sit just outside the limits: 999.99 is a cent short of the 1000 accepted as a
  // first deposit in the next case, and 50000.01 is a cent over the maximum.
  it.each([
    ['999.99 first', '999.99', M.firstDeposit],
    ['50000.01', '50000.01', M.depositMax],
    ['not an amount', 'abc', M.badAmount],
  ])('a deposit of %s is refused', async (_l, price, message) => {
    expect(
      await api('POST', 'store/merchant/payStoreDeposit', 5, { pay_type: 'wechatApp', pay_price: price }),
    ).toMatchObject({
      status: 400,
      message,
    })
  })

  it('a paid deposit adds to store_deposit exactly; a top-up has no lower limit', async () => {
    // The order matters: 1000 has to be paid and confirmed first, because 0.1 would be refused as
    // a first deposit. The sum is compared as text with two decimals, 1000 + 0.1 + 0.2 giving
    // 1000.30.
    for (const price of ['1000', '0.1', '0.2']) {
      const answer = await api('POST', 'store/merchant/payStoreDeposit', 5, {
        pay_type: 'wechatApp',
        pay_price: price,
      })
      expect(answer.data.status).toBe('WechatApp')
      await confirm(answer)
    }
    expect((await shop(5)).store_deposit).toBe('1000.30')
  })
})

describe('real name, bank card and return address', () => {
  // The bank is recognised from the card number alone. An unknown number and an empty one are both
  // refused, and neither answer names a bank.
  it.each([
    ['6222020200112233445', 200, '中国工商银行'],
    ['6217000010001234', 200, '中国建设银行'],
    ['9999000011112222', 400, undefined],
    ['', 400, undefined],
  ])('card %s: %i', async (card, status, bank) => {
    const res = await api('GET', `store/merchant/bankCardInfo?bank_card_number=${card}`, 5)
    expect(res.status).toBe(status)
    expect(res.data?.bank).toBe(bank)
  })

  it('a verification binds the card withdrawals pay to and marks the shop verified', async () => {
    const body = {
      real_name: '墨韵',
      idcard: '11010519491231002X',
      bank_card_id: '6225880012345678',
      bank_address: '西湖支行',
      bank_name: '招商银行',
    }
    // The month in this number is 13, yet its check digit holds: the weighted sum is 176, and 176
    // mod 11 = 0 calls for a final 1. A checksum alone would let it through.
    expect(
      await api('POST', 'store/merchant/applyVerify', 5, { ...body, idcard: '110105194913310021' }),
    ).toMatchObject({ status: 400 })
    expect(await api('POST', 'store/merchant/applyVerify', 5, body)).toMatchObject({
      status: 200,
      message: M.verified,
    })
    expect(await shop(5)).toMatchObject({ is_verify: 1, verify_status: 2 })
    // The whole list for the user is compared, so it also shows that the refused attempt above
    // bound no card.
    expect(sellersOf(sb.state.data).bankCards.filter((c) => c.uid === 5)).toEqual([
      {
        uid: 5,
        real_name: '墨韵',
        bank_name: '招商银行',
        bank_card_id: '6225880012345678',
        bank_address: '西湖支行',
      },
    ])
  })

  it('the return address comes back in the shop record; a bad phone is refused', async () => {
    const body = {
      address_name: '墨主理',
      address_phone: '13500000005',
      address_info: '浙江省 杭州市 西湖区 北山街 9 号',
    }
    // Differs from the accepted number only in its second digit, 2 instead of 3.
    expect(
      await api('POST', 'store/merchant/setAddress', 5, { ...body, address_phone: '12500000005' }),
    ).toMatchObject({ status: 400 })
    expect((await api('POST', 'store/merchant/setAddress', 5, body)).status).toBe(200)
    // The address is sent under address_ names and comes back under refund_address_ names.
    expect(await shop(5)).toMatchObject({
      refund_address_name: '墨主理',
      refund_address_phone: '13500000005',
      refund_address_info: body.address_info,
    })
  })

  it('the region tree has three levels', async () => {
    const tree = (await api('GET', 'system/city/lst', 5)).data
    expect(tree[0].children[0].children[0]).toMatchObject({
      name: expect.any(String),
      city_id: expect.any(Number),
    })
  })

  it('an uploaded picture is served with a style suffix', async () => {
    const form = new FormData()
    form.append(
      'field',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }),
      'a.png',
    )
    // The api helper sends JSON, so the form is posted directly. No content type is set, which
    // leaves fetch to write the multipart boundary itself.
    const token = sb.state.issueToken(5)
    const up = await (
      await fetch(sb.url + 'api/upload/image/field', {
        method: 'POST',
        body: form,
        headers: { 'X-Token': 'Bearer ' + token },
      })
    ).json()
    expect(up.status).toBe(200)
    // The file is stored under its plain name, so serving this address depends on the suffix after
    // the exclamation mark being left out of the look-up.
    expect((await fetch(up.data.path + '!320')).status).toBe(200)
  })
})
