/*
 * Mounts the page with in-memory HTTP, modal and toast records and checks the article it draws,
 * the buttons it offers and the request behind the first button. `open` registers the article and
 * shop answers, then launches the page signed in or signed out, so the answers are in place before
 * the page asks. A modal answer and the reply to the switch request must likewise be registered
 * before the tap that uses them.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import OpenLeague from './openleague.vue'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'

const ROUTE = 'pages/merchant/openleague'
const buttons = () =>
  [...section(ROUTE).querySelectorAll('.openleague__btn')].map((b) => b.textContent!.trim())

/**
 * Three spellings of the break sit between four characters. "<br/>" and "<BR/>" go and "<br />"
 * stays, so one break is left and the text still reads as four characters.
 */
const ARTICLE = '<p>一<br/>二<BR/>三<br />四</p><img src="http://img.test/rule.png">'

async function open(seller: unknown, opts: { signedIn?: boolean } = {}) {
  memory().http.json('GET', '/api/article/detail/12', { content: { content: ARTICLE } })
  // A null seller stands for a refused shop lookup, not for an empty record.
  if (seller === null)
    memory().http.json('GET', '/api/store/merchant/info', { status: 400, message: '您还不是商户' })
  else memory().http.json('GET', '/api/store/merchant/info', seller, {})
  await launchPage(`/${ROUTE}`, { [ROUTE]: OpenLeague }, opts.signedIn === false ? {} : { uid: 5 })
  await settle()
}

describe('the article', () => {
  it('drops the tight line breaks, keeps "<br />" and draws pictures full width', async () => {
    await open(null)
    const article = section(ROUTE).querySelector('.openleague__article')!
    expect(article.querySelectorAll('br')).toHaveLength(1)
    expect(article.textContent).toBe('一二三四')
    const img = article.querySelector('img')!
    expect(img.getAttribute('style')).toContain('width:100%')
    expect(img.getAttribute('style')).toContain('display:block')
  })
})

describe('the buttons', () => {
  // The signed-out row still answers with shop id 3, so it tests the sign-in and not the id.
  it.each([
    ['a signed-in shop owner', { mer_id: 3, merchant: { is_open_distribution: 0 } }, true, ['即刻入驻']],
    [
      'a shop with distribution on',
      { mer_id: 3, merchant: { is_open_distribution: 1 } },
      true,
      ['即刻入驻', '已成功入驻'],
    ],
    ['a user without a shop', null, true, []],
    ['a record without a shop id', { status: 0, mer_id: 0 }, true, []],
    ['a signed-out visitor', { mer_id: 3, merchant: {} }, false, []],
  ])('%s', async (_, seller, signedIn, shown) => {
    await open(seller, { signedIn })
    expect(buttons()).toEqual(shown)
  })

  it.each([
    ['开通', { confirm: true }, {}, ['开通成功'], true],
    ['取消', { confirm: false }, {}, [], false],
    ['refused', { confirm: true }, { status: 400, message: '开通失败' }, [], false],
  ])('"即刻入驻" then %s', async (_, answer, reply, toasts, done) => {
    await open({ mer_id: 3, merchant: { is_open_distribution: 0 } })
    memory().feedback.answerModal(answer)
    memory().http.json('POST', '/api/store/merchant/switchDistributionStatus', reply)
    const button = section(ROUTE).querySelector<HTMLElement>('.openleague__btn')!
    button.click()
    // The second click comes before anything settles; only one modal may result.
    button.click()
    await settle()
    expect(memory().feedback.modals).toEqual([
      expect.objectContaining({
        title: '是否开通分销',
        content: '',
        cancelText: '取消',
        confirmText: '开通',
      }),
    ])
    // A refused switch has still sent its request, but it earns neither the toast nor the second
    // button.
    expect(sent('store/merchant/switchDistributionStatus').map((r) => r.data)).toEqual(
      answer.confirm ? [{ status: 1 }] : [],
    )
    expect(toastTitles()).toEqual(toasts)
    expect(buttons().includes('已成功入驻')).toBe(done)
  })
})
