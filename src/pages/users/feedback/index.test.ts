/*
 * Covers the feedback form, the list of filed feedback and the detail page. The form's field
 * checks are called directly through formFault, while the rest runs on mounted pages with
 * registered answers. For the form, form() launches the page with a picture already in place and
 * fill() types into the named fields; the tests then submit and compare the body sent. The list
 * tests follow the paging and the detail test reads the rendered lines.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest } from '@/kit'
import { ROUTES, all, click, hook, launch, page, sent, settle, text, topVm, urls } from '@/testing/member'
import { formFault } from './index.vue'
import { toastTitles as toasts } from '@/testing'

const F = ROUTES.feedback

/**
 * Types 2 and 4 have sub-types, 1 and 3 have none. This mix lets the tests tell "last type with
 * sub-types" (4, with 41 picked) from simply the first or the last type.
 */
const TYPES = [
  { feedback_category_id: 1, cate_name: '功能建议' },
  {
    feedback_category_id: 2,
    cate_name: '交易问题',
    children: [
      { feedback_category_id: 21, cate_name: '付款问题' },
      { feedback_category_id: 22, cate_name: '物流问题' },
    ],
  },
  { feedback_category_id: 3, cate_name: '账号问题' },
  {
    feedback_category_id: 4,
    cate_name: '内容举报',
    children: [{ feedback_category_id: 41, cate_name: '虚假宣传' }],
  },
]

/**
 * Assigning value alone fires no event, so the input event is dispatched to let the page take the
 * text over. Each key must equal the name of a field on the page, otherwise the lookup gives null
 * and the helper throws.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const el = page(F).querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  await settle()
}

/**
 * The picture is written into the page's uploadImg after launch, when the page instance exists.
 * Without it, a submit would stop at the "请上传截图" check.
 */
async function form(url: string, types: unknown = TYPES) {
  memory().http.json('GET', '/api/common/feedback_type', types)
  memory().http.json('POST', '/api/user/feedback', {}, { message: '提交成功' })
  await launch(url, { uid: 1 })
  ;(topVm() as unknown as { uploadImg: string[] }).uploadImg = ['/uploads/shot.png']
  await settle()
}

describe('feedback form', () => {
  // Each of the first four rows breaks one rule: empty text, no picture, a name of one blank, a
  // phone of seven digits. The last two differ only in the contact and show that an e-mail address
  // and an eleven-digit phone both pass; an empty string means no fault.
  it.each([
    [{ con: '', uploadImg: ['a'], name: 'n', phone: '13912345678' }, '请输入反馈内容'],
    [{ con: 'x', uploadImg: [], name: 'n', phone: '13912345678' }, '请上传截图'],
    [{ con: 'x', uploadImg: ['a'], name: ' ', phone: '13912345678' }, '请输入姓名'],
    [{ con: 'x', uploadImg: ['a'], name: 'n', phone: '1391234' }, '请输入电话或者邮箱'],
    [{ con: 'x', uploadImg: ['a'], name: 'n', phone: 'collector@example.com' }, ''],
    [{ con: 'x', uploadImg: ['a'], name: 'n', phone: '13912345678' }, ''],
  ])('checks in order: %j → %j', (f, fault) => {
    expect(formFault(f)).toBe(fault)
  })

  it('starts on the last type with sub-types, its first sub-type picked, and counts "0/200字"', async () => {
    await form(`/${F}`)
    expect(text(page(F).querySelector('.feedback__tab--on'))).toBe('内容举报')
    expect(text(page(F).querySelector('.feedback__picked'))).toBe('虚假宣传')
    expect(text(page(F).querySelector('.feedback__count'))).toBe('0/200字')
    expect(page(F).querySelector('textarea')!.maxLength).toBe(200)
    // Tab 2 is type 3, which has no sub-types, so its own name is shown as the picked one.
    await click(all(F, '.feedback__tab')[2])
    expect(text(page(F).querySelector('.feedback__picked'))).toBe('账号问题')
  })

  // A feedid in the address adds link_id, still as the string '88', and source 1. Without it the
  // body must hold neither.
  it.each([
    [`/${F}`, {}],
    [`/${F}?feedid=88`, { link_id: '88', source: 1 }],
  ])('sends the body of %s once however often tapped, then the success box', async (url, extra) => {
    await form(url)
    await fill({ content: '图片与实物不符', realname: '张先生', contact: 'collector@example.com' })
    expect(text(page(F).querySelector('.feedback__count'))).toBe('7/200字')
    const submit = page(F).querySelector<HTMLElement>('.feedback__submit')!
    // Two raw clicks with no wait between them, so the second lands before the first request is
    // answered.
    submit.click()
    submit.click()
    await settle()
    // The type sent is 41, the picked sub-type, and not its parent 4.
    expect(sent('user/feedback')).toEqual([
      {
        type: 41,
        content: '图片与实物不符',
        images: ['/uploads/shot.png'],
        realname: '张先生',
        contact: 'collector@example.com',
        ...extra,
      },
    ])
    expect(text(page(F).querySelector('.feedback__box'))).toContain('反馈提交成功')
    await click(page(F).querySelector('.feedback__box-btn'))
    expect(page(F).querySelector('.feedback__box')).toBeNull()
    // Closing the box also empties the form, so the same text cannot be sent again by a further
    // tap.
    expect(page(F).querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('')
  })

  it('without any types the form is refused with "请选择反馈类型"', async () => {
    await form(`/${F}`, [])
    // The fields are all valid here, which leaves the missing type as the sole reason for the
    // refusal.
    await fill({ content: '建议', realname: '张先生', contact: '13912345678' })
    await click(page(F).querySelector('.feedback__submit'))
    expect(toasts()).toEqual(['请选择反馈类型'])
    expect(sent('user/feedback')).toEqual([])
  })

  it('without sub-types the first type itself is filed', async () => {
    // Neither type has sub-types, so the choice falls back to the first one, id 1, and the
    // sub-type picker is not drawn.
    await form(`/${F}`, [TYPES[0], TYPES[2]])
    expect(page(F).querySelector('.feedback__picker')).toBeNull()
    await fill({ content: '建议', realname: '张先生', contact: '13912345678' })
    await click(page(F).querySelector('.feedback__submit'))
    expect(sent('user/feedback')[0]).toMatchObject({ type: 1 })
  })
})

describe('feedback list and detail', () => {
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      feedback_id: from + i,
      type: { cate_name: '功能建议' },
      content: `反馈${from + i}`,
      create_time: '2026-12-01 10:00',
    }))

  it('pages of 10 until a short page, one request at a time, and opens a record', async () => {
    memory().http.json('GET', '/api/user/feedback/list', (req: HttpRequest) => {
      const p = Number((req.data as { page: number }).page)
      // Page 1 is full with 10 records, so there may be more; page 2 brings 9 and ends the list.
      // The second reach of the bottom therefore sends nothing, and 10 + 9 gives 19 rows.
      return { list: p === 1 ? rows(1, 10) : rows(11, 9) }
    })
    await launch(`/${ROUTES.feedbackList}`, { uid: 1 })
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(sent('user/feedback/list')).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(all(ROUTES.feedbackList, '.feedback-list__row')).toHaveLength(19)
    await click(all(ROUTES.feedbackList, '.feedback-list__row')[0])
    expect(urls().at(-1)).toBe('navigateTo /pages/users/feedback/detail?id=1')
  })

  it('an empty list says "暂无数据"', async () => {
    memory().http.json('GET', '/api/user/feedback/list', { list: [] })
    await launch(`/${ROUTES.feedbackList}`, { uid: 1 })
    expect(text(page(ROUTES.feedbackList))).toContain('暂无数据')
  })

  it('the detail shows its four lines and its pictures', async () => {
    memory().http.json('GET', '/api/user/feedback/detail/5', {
      category: '内容举报',
      type: '虚假宣传',
      realname: '张先生',
      contact: '13912345678',
      content: '描述不符',
      images: ['/uploads/a.png'],
    })
    await launch(`/${ROUTES.feedbackDetail}?id=5`, { uid: 1 })
    // Label and value are read as one text, so each expected string is the two joined.
    expect(all(ROUTES.feedbackDetail, '.feedback-detail__line').map(text)).toEqual([
      '反馈类型内容举报',
      '问题分类虚假宣传',
      '姓名张先生',
      '电话/邮箱13912345678',
    ])
    expect(all(ROUTES.feedbackDetail, '.feedback-detail__pic')).toHaveLength(1)
  })
})
