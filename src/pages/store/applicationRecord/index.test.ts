/*
 * Drives the application records page and the approved page it links to through a mounted router,
 * with the server replaced by canned JSON answers. Each case registers its answer, launches a
 * page, lets pending work settle, then reads the rendered section, the recorded requests, the
 * toasts or the navigations. The answer has to be registered before the launch because the page
 * asks for its data while opening. Paging cases keep the page instance returned by the opening
 * helper so that they can call its bottom hook directly.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, sent, settle, toastTitles, section } from '@/testing'
import Records from './index.vue'
import Approved from '../merchantDetails/index.vue'

/**
 * Route names carry no leading slash, since they serve as keys of the page map and as arguments of
 * section(); the slash is added where a launch URL is built.
 */
const ROUTE = 'pages/store/applicationRecord/index'
const APPROVED = 'pages/store/merchantDetails/index'
const FORM = 'pages/store/settled/index'

/**
 * The overrides are spread last, so a case states just the fields it cares about, such as mer_id 4
 * on an approved record.
 */
const record = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  mer_intention_id: id,
  mer_name: `商户${id}`,
  create_time: '2026-12-20 10:00:00',
  fail_msg: '',
  status,
  mer_id: 0,
  ...over,
})

/**
 * A missing button or reason is read as '', so a card without them compares as plain data. The
 * state text element has to exist on every card, even when blank, or the read throws.
 */
const cards = () =>
  [...section(ROUTE).querySelectorAll('.records__card')].map((c) => ({
    text: c.querySelector('.records__state-text')!.textContent!.trim(),
    button: c.querySelector('.records__button')?.textContent?.trim() ?? '',
    reason: c.querySelector('.records__reason')?.textContent?.trim() ?? '',
  }))

/**
 * The two pages that the buttons lead to are registered along with the list, the form as a bare
 * stub, so that the navigations have somewhere to land. The returned instance is what the paging
 * cases call hooks on.
 */
async function open(answer: unknown) {
  memory().http.json('GET', '/api/intention/lst', answer)
  const vm = await launchPage(
    `/${ROUTE}`,
    { [ROUTE]: Records, [FORM]: { template: '<div />' }, [APPROVED]: Approved },
    { uid: 1 },
  )
  await settle()
  return vm
}

describe('application records', () => {
  it('each state with its text and button, the reason of a refusal, and where each button leads', async () => {
    // Status 0 is pending, 2 refused and 1 approved. Status 5 stands for a value the page has no
    // text for: the card is still drawn, with neither text nor button.
    await open({
      count: 4,
      list: [
        record(3, 0),
        record(2, 2, { fail_msg: '营业执照照片不清晰' }),
        record(1, 1, { mer_id: 4 }),
        record(9, 5),
      ],
    })
    expect(cards()).toEqual([
      { text: '待审核', button: '编辑', reason: '' },
      { text: '审核未通过', button: '重新提交', reason: '原因：营业执照照片不清晰' },
      { text: '审核通过', button: '查看', reason: '' },
      { text: '', button: '', reason: '' },
    ])
    const urls: string[] = []
    // querySelectorAll gives a fixed list, so the three buttons found before the first click are
    // used throughout, though each click opens another page on top.
    for (const b of section(ROUTE).querySelectorAll<HTMLElement>('.records__button')) {
      b.click()
      await settle()
      urls.push(memory().navigations.at(-1)?.url ?? '')
    }
    // The first two states lead to the form with the application id alone; the approved one goes
    // to the other page and carries mer_id as well.
    expect(urls).toEqual([
      '/pages/store/settled/index?mer_i_id=3',
      '/pages/store/settled/index?mer_i_id=2',
      '/pages/store/merchantDetails/index?mer_i_id=1&mer_id=4',
    ])
  })

  it('no application at all: the empty state once the answer is in', async () => {
    await open({ count: 0, list: [] })
    expect(section(ROUTE).textContent).toContain('暂无申请记录，快去申请入驻吧!')
  })

  it('exactly 10 held of 10: reaching the bottom says "没有更多啦" without a request', async () => {
    // A full page of 10 does not reveal the end by its length; only count, equal to the 10 records
    // held, tells the page that nothing is left.
    const vm = await open({ count: 10, list: Array.from({ length: 10 }, (_, i) => record(i + 1, 0)) })
    // The hook lives among the component options and is not a method of the instance, so it is
    // called with the instance as its this.
    vm.$options.onReachBottom!.call(vm)
    await settle()
    expect(sent('intention/lst')).toHaveLength(1)
    expect(memory().feedback.lastToast()).toMatchObject({ title: '没有更多啦', duration: 1000 })
  })

  it('more to come: the bottom asks for page 2; each page loads under a mask that takes the taps', async () => {
    const vm = await open({ count: 11, list: Array.from({ length: 10 }, (_, i) => record(i + 1, 0)) })
    expect(memory().feedback.lastLoading).toEqual({ title: '数据加载中', mask: true })
    // Clearing the value left by page 1 makes the later check prove that page 2 raised its own
    // mask.
    memory().feedback.lastLoading = undefined
    vm.$options.onReachBottom!.call(vm)
    await settle()
    expect(sent('intention/lst').map((r) => r.data)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(memory().feedback.lastLoading).toEqual({ title: '数据加载中', mask: true })
    expect(memory().feedback.loading).toBe(false)
  })

  it('a refused page hides the mask and shows the reason, not an empty list; the list may be asked again', async () => {
    // The refusal is in the body: status 400 with a message, where a good answer holds count and
    // list.
    const vm = await open({ status: 400, message: '系统繁忙' })
    expect(memory().feedback.loading).toBe(false)
    expect(toastTitles()).toEqual(['系统繁忙'])
    expect(section(ROUTE).textContent).not.toContain('暂无申请记录')
    // The new answer takes over the same path, so the next bottom hook gets one record. This shows
    // that the refusal neither ended the list nor left it marked as loading.
    memory().http.json('GET', '/api/intention/lst', { count: 1, list: [record(1, 0)] })
    vm.$options.onReachBottom!.call(vm)
    await settle()
    expect(cards()).toHaveLength(1)
  })
})

describe('approved page', () => {
  // The path is matched by pattern, so one answer serves whichever id the query holds; the cases
  // then check the id through the requests sent.
  async function openApproved(
    query: string,
    detail: unknown = { login_url: 'https://mer.example/login', phone: '13800000001' },
  ) {
    memory().http.json('GET', /\/api\/intention\/detail\//, detail)
    await launchPage(`/${APPROVED}?${query}`, { [APPROVED]: Approved }, { uid: 1 })
    await settle()
    return section(APPROVED)
  }

  it('an approved merchant: address, account and "复制" with its exact text', async () => {
    const p = await openApproved('mer_i_id=1&mer_id=4')
    expect(sent('intention/detail/1')).toHaveLength(1)
    expect(p.querySelector('.approved__hint')).not.toBeNull()
    p.querySelector<HTMLElement>('.approved__copy')!.click()
    await settle()
    // The clipboard text is compared whole, because the labels, the colons and the single space
    // between the two parts are all part of what the merchant pastes.
    expect(memory().device.clipboard).toBe('登录地址:https://mer.example/login 商户账号:13800000001')
    expect(toastTitles()).toEqual(['复制成功'])
  })

  // Columns after the label: query, detail answer, whether the account block shows, whether the
  // hint shows, and the number of detail requests. An undefined detail makes the default parameter
  // apply, so in the first row a full answer stands ready and it is mer_id 0 alone that keeps the
  // page from asking.
  it.each([
    ['mer_id 0: the title alone, nothing asked', 'mer_i_id=1&mer_id=0', undefined, false, false, 0],
    ['no login_url: title and hint, no account', 'mer_i_id=1&mer_id=4', { phone: '1' }, false, true, 1],
    [
      'a refused detail: title and hint',
      'mer_i_id=1&mer_id=4',
      { status: 400, message: 'x' },
      false,
      true,
      1,
    ],
  ])('%s', async (_l, query, detail, account, hint, asked) => {
    const p = await openApproved(query, detail)
    expect(p.querySelector('.approved__title')!.textContent).toBe('恭喜，您的申请已通过！')
    expect(!!p.querySelector('.approved__account')).toBe(account)
    expect(!!p.querySelector('.approved__hint')).toBe(hint)
    expect(sent('intention/detail/1')).toHaveLength(asked)
  })
})
