/*
 * Exercises the page where an invoice title is chosen before going on to the order confirmation. A
 * fake title list filters by kind and default flag as the requests ask, and the cases read the
 * form inputs, the picker rows and the URL of the last navigation. One case builds its own list
 * handler, to hold back an answer until the kind has been switched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settleFake, section, tapFake as tap } from '@/testing'
import Invoicing from './index.vue'

const ROUTE = 'pages/users/user_invoicing/index'

afterEach(() => {
  vi.useRealTimers()
})

const PERSONAL = {
  user_receipt_id: 1,
  receipt_title_type: 1,
  receipt_type: 1,
  receipt_title: '林砚川',
  is_default: 1,
}
/**
 * Not a default, so asking for the default firm title gives an empty list while the plain firm
 * list still holds this entry.
 */
const FIRM = {
  user_receipt_id: 2,
  receipt_title_type: 2,
  receipt_type: 1,
  receipt_title: '杭州砚川',
  duty_paragraph: '913',
  is_default: 0,
}

async function open(query: string) {
  vi.useFakeTimers()
  const m = memory()
  const titles = [PERSONAL, FIRM]
  // Kinds are compared as strings, so a request may send 1 or "1". Without is_default the second
  // condition lets all titles of the kind through; with 1 it keeps the personal one and drops the
  // firm one.
  m.http.json('GET', /user\/receipt\/lst/, (req: any) =>
    titles.filter(
      (t) =>
        String(t.receipt_title_type) === String(req.data.receipt_title_type) &&
        (Number(req.data.is_default) !== 1 || t.is_default === 1),
    ),
  )
  m.http.json('GET', '/api/user/receipt/detail/2', FIRM)
  await launchPage(`/${ROUTE}${query}`, { [ROUTE]: Invoicing }, { uid: 1 })
  await settleFake(12)
}

/**
 * Finds an input by the label of its row. The row has to be on the page, otherwise reading value
 * throws.
 */
const value = (row: string) =>
  section(ROUTE).querySelector<HTMLInputElement>(`[data-row="${row}"] input`)!.value
describe('the invoicing page', () => {
  // The query names its flag news, but the confirm page receives it as new. The comma in cartId
  // comes out encoded as %2C, and keys that were not given are still written, with empty values.
  it('starts from the default personal title and passes on the keys it was given, the others empty', async () => {
    await open('?cartId=7,8&news=1&currSpid=')
    expect(value('发票抬头')).toBe('林砚川')
    expect(value('手机号')).toBe('')
    await tap(section(ROUTE).querySelector('.invoicing__submit'))
    expect(memory().navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/users/order_confirm/index?new=1&cartId=7%2C8&addressId=&pinkId=&couponId=&currSpid=&invoice_id=1&invoice_type=1',
    })
    // Declining an invoice leads to the same URL with invoice_id and invoice_type left out
    // altogether, not empty.
    await tap(section(ROUTE).querySelector('.invoicing__none'))
    expect(memory().navigations.at(-1)!.url).toBe(
      '/pages/users/order_confirm/index?new=1&cartId=7%2C8&addressId=&pinkId=&couponId=&currSpid=',
    )
  })

  it('switching the kind reloads the default and the list; the picker shows that kind only', async () => {
    await open('?cartId=7')
    await tap(section(ROUTE).querySelector('[data-kind="2"]'))
    // For each kind the default is asked first and the list second. The list request carries no
    // is_default, which the fallback turns into '' for the comparison.
    expect(sent('user/receipt/lst').map((r) => [r.data.receipt_title_type, r.data.is_default ?? ''])).toEqual(
      [
        ['1', 1],
        ['1', ''],
        ['2', 1],
        ['2', ''],
      ],
    )
    // no firm default: the shown values and the marked title stay
    expect(value('发票抬头')).toBe('林砚川')
    await tap(section(ROUTE).querySelector('[data-row="发票抬头"]'))
    // The picker is searched in the whole document, so the lookup does not depend on it being
    // rendered inside the page section.
    const rows = [...document.querySelectorAll<HTMLElement>('.invoice-title-picker__row')]
    expect(rows.map((r) => r.dataset.id)).toEqual(['2'])
    await tap(rows[0]!)
    expect(value('税号')).toBe('913')
    await tap(section(ROUTE).querySelector('.invoicing__submit'))
    // invoice_type is 1 although the firm's receipt_title_type is 2, so the two must not be mixed
    // up. new stays empty because the query had no news.
    expect(memory().navigations.at(-1)!.url).toBe(
      '/pages/users/order_confirm/index?new=&cartId=7&addressId=&pinkId=&couponId=&currSpid=&invoice_id=2&invoice_type=1',
    )
  })

  // open() answers at once, so this case registers a handler that holds the default personal
  // answer back. Without that delay the switch could not overtake it.
  it('an answer for the kinds before a switch changes nothing shown', async () => {
    vi.useFakeTimers()
    const m = memory()
    let release!: () => void
    m.http.on('GET', /user\/receipt\/lst/, async (req: any) => {
      const personal = String(req.data.receipt_title_type) === '1'
      // release is assigned when the request arrives, which is why it must not be called before
      // the page has settled.
      if (personal && Number(req.data.is_default) === 1) await new Promise<void>((r) => (release = r))
      const data = personal ? [PERSONAL] : []
      return { statusCode: 200, data: { status: 200, message: 'ok', data } }
    })
    await launchPage(`/${ROUTE}?cartId=7`, { [ROUTE]: Invoicing }, { uid: 1 })
    await settleFake(12)
    await tap(section(ROUTE).querySelector('[data-kind="2"]'))
    // The personal answer lands after the firm kind was chosen. Had the page applied it, the title
    // input would hold the personal title and not be empty.
    release()
    await settleFake()
    expect(section(ROUTE).querySelector('[data-kind="2"]')!.getAttribute('aria-checked')).toBe('true')
    expect(value('发票抬头')).toBe('')
    expect(section(ROUTE).querySelector('[data-row="税号"]')).not.toBeNull()
  })
})
