/*
 * Drives the workspace footer bar across a stack of launched pages and checks which page each item
 * opens. Every merchant page here is a bare host that draws the footer with its own index, while
 * the page for adding an auction draws nothing. The tests tap by label and then compare the kit's
 * page stack or its toasts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import { launchPage, settle, toastTitles } from '@/testing'
import footerV from './index.vue'

const host = (index: string) => defineComponent({ render: () => h(footerV, { index }) })
const SET = 'pages/merchant/merchantSet'
const pages = {
  [SET]: host('4'),
  'pages/merchant/merchant': host('0'),
  'pages/merchant/order': host('1'),
  'pages/merchant/merchantChat': host('3'),
  'pages/sellers/seller-auction-manage/addAuction': { render: () => null },
}
const routes = () =>
  memory()
    .kit.router.getCurrentPages()
    .map((p) => p.route)
const tap = async (label: string) => {
  const bars = document.querySelectorAll('section.kit-page')
  // Covered pages stay in the document, each with its own footer. The last section is the page on
  // top, and its bar is the one to tap.
  const top = [...bars].at(-1)!
  ;[...top.querySelectorAll<HTMLElement>('.footer-v__item')]
    .find((i) => i.textContent!.includes(label))!
    .click()
  await settle()
}

describe('the workspace footer bar', () => {
  it('marks its own item; the current one does nothing, every other opens a page on top', async () => {
    await launchPage(`/${SET}`, pages, { uid: 3 })
    expect(document.querySelector('.footer-v__item--on')!.textContent).toContain('设置')
    await tap('设置')
    expect(routes()).toEqual([SET])
    await tap('卖家中心')
    await tap('订单')
    await tap('消息')
    expect(routes()).toEqual([
      SET,
      'pages/merchant/merchant',
      'pages/merchant/order',
      'pages/merchant/merchantChat',
    ])
  })

  it.each([
    ['term ended', { mer_status: 3 }, '店铺已到期，请及时续费', false],
    ['open', { mer_status: 1 }, null, true],
    ['missing', {}, null, true],
    ['rejected', null, null, false],
  ])('"发布" for a shop %s', async (_, info, tip, opens) => {
    // A null row stands for a refused request: the server answers with status 400. The bar then
    // opens nothing and shows no toast of its own, unlike an ended term (mer_status 3), which
    // gives the renewal message.
    memory().http.json('GET', '/api/store/merchant/info', info ?? { status: 400, message: '您还不是商户' })
    await launchPage(`/${SET}`, pages, { uid: 3 })
    await tap('发布')
    expect(toastTitles()).toEqual(tip ? [tip] : [])
    expect(routes().at(-1)).toBe(opens ? 'pages/sellers/seller-auction-manage/addAuction' : SET)
  })
})
