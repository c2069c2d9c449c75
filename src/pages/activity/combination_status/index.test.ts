/*
 * Checks the status screen of one group: how it looks while running, completed or failed, joining
 * it through the SKU sheet, and cancelling it. `team` builds the group record and `open` launches
 * the page for group 9002 together with a list of other goods. Tests act through taps or the page
 * instance and compare DOM, requests, toasts and navigations. Cancelling goes back after a delay,
 * so those cases use fake timers and count the recorded back navigations. Signed out, the group
 * itself waits for login while the rest of the page loads.
 */
import { describe, expect, it, vi } from 'vitest'
import kit from '@/kit'
import { memory } from '@/kit/memory/setup'
import { store } from '@/store'
import {
  $,
  $$,
  CONFIRM,
  groupRecord,
  launch,
  ROUTES,
  sent,
  settle,
  SIGN_IN,
  tap,
  text,
  toasts,
  topVm,
  urls,
} from '@/testing/activity'
import { DEFAULT_AVATAR, FREE_PLACE } from './index.vue'

const TEAM = 'store/product/group/get/'

/**
 * The number of member avatars follows `yet_buying_num`, so counter and pictures agree unless a
 * test overrides `groupUser` itself. Product fields go in the second argument and are merged; a
 * `product` inside `over` would replace the whole object. The goods have a stock of 30 but the SKU
 * just 3, which lets tests tell the two limits apart.
 */
function team(over: Record<string, unknown> = {}, product: Record<string, unknown> = {}) {
  const members = Number(over.yet_buying_num ?? 2)
  return {
    group_buying_id: 9002,
    product_group_id: 803,
    status: 0,
    create_status: 0,
    buying_count_num: 5,
    yet_buying_num: members,
    end_time: Math.floor(Date.now() / 1000) + 3600,
    groupUser: Array.from({ length: members }, (_, i) => ({ avatar: `https://img.test/u${i}.png` })),
    product: {
      image: 'https://img.test/p8.png',
      store_name: '老银錾花笔架',
      price: '349.00',
      ot_price: '399.00',
      stock: 30,
      unique: '',
      attr: [],
      sku: { '': { price: '349.00', stock: 3, unique: 'gb803-01', image: '' } },
      ...product,
    },
    ...over,
  }
}

/**
 * As a key test, `'uid' in opts` keeps an explicit undefined as signed out, while leaving the key
 * out means user 34.
 */
const open = (
  over: Record<string, unknown> = {},
  opts: { uid?: number; answers?: Record<string, unknown> } = {},
) =>
  launch(`/${ROUTES.groupStatus}?id=9002`, {
    uid: 'uid' in opts ? opts.uid : 34,
    over: {
      [TEAM]: team(over),
      'store/product/group/lst': { list: [{ product_group_id: 813, price: '760.00', buying_count_num: 2 }] },
      ...opts.answers,
    },
  })

const buttons = () => $$('.team__buttons button').map((b) => text(b))
/**
 * Reads the pictures in display order, free places included.
 */
const avatars = () => $$('.team__avatar').map((img) => img.getAttribute('src'))

describe('the group status screen', () => {
  // status, create_status, places, members → line, buttons, "查看全部"
  it.each([
    [0, 1, 5, 2, '拼团中，还差3人拼团成功', ['邀请好友参团', '取消开团'], false],
    [0, 0, 5, 2, '拼团中，还差3人拼团成功', ['我要参团'], false],
    [0, 0, 2, 2, '拼团中，还差0人拼团成功', [], false],
    [10, 2, 3, 3, '恭喜您拼团成功', ['再次开团', '查看订单信息'], false],
    [10, 0, 3, 3, '恭喜您拼团成功', ['再次开团', '查看订单信息'], false],
    [-1, 0, 15, 3, '还差12人，拼团失败', ['再次开团'], true],
    [-1, 1, 5, 2, '还差3人，拼团失败', ['再次开团'], false],
    ['0', 1, 5, 2, null, [], false],
  ])(
    'status %j, create_status %s, %s places with %s members',
    async (status, createStatus, size, members, line, shown, lookAll) => {
      await open({ status, create_status: createStatus, buying_count_num: size, yet_buying_num: members })
      expect(text('.team__line')).toBe(line)
      const pics = avatars()
      // Members and free places together fill the size of the group: with 2 of 5, two avatars and
      // three placeholders.
      expect(pics.filter((src) => src !== FREE_PLACE)).toHaveLength(members)
      expect(pics.filter((src) => src === FREE_PLACE)).toHaveLength(size - members)
      expect(buttons()).toEqual(shown)
      expect(text('.team__look')).toBe(lookAll ? '查看全部' : null)
      expect(!!$('.team__time')).toBe(status === 0)
      expect(!!$('.team__mark--fail')).toBe(status === -1)
      expect(!!$('.team__mark--success')).toBe(status === 10)
    },
  )

  it('a member without an avatar shows the default avatar, not a free place', async () => {
    await open(
      {},
      {
        answers: {
          [TEAM]: { ...team(), groupUser: [{ avatar: '' }, { avatar: 'https://img.test/u1.png' }] },
        },
      },
    )
    // The empty avatar still occupies a member's place, so 5 - 2 = 3 free places remain and not 4.
    expect(avatars()).toEqual([DEFAULT_AVATAR, 'https://img.test/u1.png', FREE_PLACE, FREE_PLACE, FREE_PLACE])
  })

  it('"查看全部" unfolds the members of a failed group of 15 and turns into "收起"', async () => {
    await open({ status: -1, buying_count_num: 15, yet_buying_num: 3 })
    expect($('.team__members--folded')).not.toBeNull()
    await tap('.team__look')
    expect([text('.team__look'), $('.team__members--folded')]).toEqual(['收起', null])
  })

  it('fills the poster content: the title cut to 28 characters with "...", the label and the message', async () => {
    const name = '清代老银錾花缠枝莲纹笔架配紫檀木底座及原装锦盒一套完整品相佳'
    // Guards the fixture: with 28 characters or fewer nothing would be cut and the test would
    // prove nothing.
    expect(Array.from(name)).toHaveLength(30)
    await open({}, { answers: { [TEAM]: team({}, { store_name: name }) } })
    expect(topVm().picData).toEqual({
      goodsPic: 'https://img.test/p8.png',
      codePic: 'https://img.test/code.png',
      title: Array.from(name).slice(0, 28).join('') + '...',
      label: '5人团',
      price: '349.00',
      msg: '原价：¥ 399.00 还差 3 人 拼团成功',
    })
    // The code is requested for the group, 9002, and not for the goods, 803.
    expect(sent('store/product/qrcode/9002')).toEqual([{ type: 'routine', product_type: 40 }])
  })
})

describe('joining a group', () => {
  it('the sheet sends the join with the group, then opens the confirmation with new 1 and the cart id', async () => {
    await open()
    // The default group is running, has free places and was not created by the viewer, so its
    // first button is the one for joining.
    await tap(buttons().length ? $$('.team__buttons button')[0] : null)
    expect($('.product-window')).not.toBeNull()
    // The limit shown is the stock of the goods, 30, although the quantity is bounded by the SKU's
    // stock of 3.
    expect(text('.product-window__limit')).toBe('限量: 30')
    await tap('.product-window__btn')
    // Unlike the line that starts a group, this one names the group being joined.
    expect(sent('user/cart/create')).toEqual([
      {
        product_id: 803,
        product_attr_unique: 'gb803-01',
        cart_num: 1,
        product_type: 4,
        is_new: 1,
        group_buying_id: 9002,
      },
    ])
    expect(urls().at(-1)).toBe(`${CONFIRM}?new=1&cartId=77`)
  })

  it('a refused join shows the refusal and keeps the sheet; taps wait for the call', async () => {
    // Will hold the resolver of the cart call, which keeps the call open until the test answers
    // it.
    let answer: (v: any) => void = () => {}
    await open()
    memory().http.on('POST', /\/api\/user\/cart\/create$/, () => new Promise((r) => (answer = r)))
    // Opens the sheet directly; the two taps after it hit the submit button while the first call
    // is still pending.
    topVm().pay()
    await settle()
    await tap('.product-window__btn')
    await tap('.product-window__btn')
    expect(sent('user/cart/create')).toHaveLength(1)
    // The refusal sits in the body: the HTTP status is 200 and the inner status 400.
    answer({ statusCode: 200, data: { status: 400, message: '该团已结束或已满员' } })
    await settle()
    expect(toasts()).toContain('该团已结束或已满员')
    expect($('.product-window')).not.toBeNull()
  })

  it.each([
    [true, 3],
    [false, 1],
  ])('"+"/"-" (plus %s) keep to 1 and the stock of 3', async (plus, expected) => {
    await open()
    const vm = topVm()
    // From 1, five steps up would reach 6 and are held at the SKU's stock of 3; five steps down
    // stay at 1.
    for (let i = 0; i < 5; i++) vm.ChangeCartNum(plus)
    expect(vm.attr.productSelect.cart_num).toBe(expected)
  })

  // Too high falls to the stock of 3, zero rises to 1, and a value in between is kept.
  it.each([
    [10, 3],
    [0, 1],
    [2, 2],
  ])('a typed %s becomes %s', async (typed, expected) => {
    await open()
    const vm = topVm()
    vm.iptCartNum(typed)
    await vm.$nextTick()
    await vm.$nextTick()
    expect(vm.attr.productSelect.cart_num).toBe(expected)
  })
})

describe('cancelling a group', () => {
  it('confirmed: the server’s message, and back one page 2000 ms later', async () => {
    vi.useFakeTimers()
    try {
      // The modal's answer has to be prepared before the tap that opens it.
      memory().feedback.answerModal({ confirm: true })
      await open(
        { create_status: 1 },
        { answers: { 'store/product/group/cancel': { status: 200, message: '取消拼团成功', data: {} } } },
      )
      await tap('.team__cancel')
      expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消拼团？' })
      // The id goes out as a string because it is the one from the page's address; the record
      // holds it as a number.
      expect(sent('store/product/group/cancel')).toEqual([{ group_buying_id: '9002' }])
      expect(toasts()).toContain('取消拼团成功')
      // During the wait the button is still there, and another tap must not send a second cancel.
      await tap('.team__cancel')
      expect(sent('store/product/group/cancel')).toHaveLength(1)
      // Checked before the clock moves, so the back navigation is tied to the 2000 ms and not to
      // the answer.
      expect(urls().filter((u) => u.startsWith('back'))).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(2000)
      expect(urls().filter((u) => u.startsWith('back'))).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page covered when its 2000 ms end goes back once it is shown again, not from the page on top', async () => {
    vi.useFakeTimers()
    try {
      memory().feedback.answerModal({ confirm: true })
      await open(
        { create_status: 1 },
        {
          answers: {
            'store/product/group/cancel': { status: 200, message: '取消拼团成功', data: {} },
            'store/product/group/detail/': groupRecord(),
          },
        },
      )
      await tap('.team__cancel')
      // Opens another goods item on top, which is why the answers above include a group detail
      // record.
      await tap('.team__goods-item')
      expect(kit.router.getCurrentPages().at(-1)!.route).toBe(ROUTES.group)
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      const backs = () => urls().filter((u) => u.startsWith('back'))
      // The delay has run out, but a back issued now would close the page on top instead of the
      // status page, so none may be recorded.
      expect([backs(), kit.router.getCurrentPages().at(-1)!.route]).toEqual([[], ROUTES.group])
      await kit.router.navigateBack()
      await settle()
      // The first back is the test's own, which uncovers the status page; the second is the one
      // that page had postponed.
      expect(backs()).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['refused', { confirm: true }, '拼团已结束'],
    ['dismissed', { confirm: false, cancel: true }, '已取消'],
  ])('%s: a tip, the page stays', async (_case, modal, tip) => {
    // Both cases share the refusing answer, so the different tip for a dismissed dialog shows that
    // it does not come from the server.
    memory().feedback.answerModal(modal)
    await open(
      { create_status: 1 },
      { answers: { 'store/product/group/cancel': { status: 400, message: '拼团已结束' } } },
    )
    await tap('.team__cancel')
    await settle()
    expect(toasts()).toContain(tip)
    expect(urls().filter((u) => u.startsWith('back'))).toHaveLength(0)
  })
})

describe('signed out', () => {
  it('opens the sign-in page, still loads the other goods and the code, and loads the group once signed in', async () => {
    await open({}, { uid: undefined })
    expect(urls()).toContain(SIGN_IN)
    // The other goods and the code do not need a user, so they are requested right away while the
    // group is held back.
    expect(memory().http.requests.filter((r) => r.url.includes(TEAM))).toHaveLength(0)
    expect(sent('store/product/group/lst')).toEqual([{ page: 1 }])
    expect(sent('store/product/qrcode/9002')).toHaveLength(1)
    // Signing in through the store must load the group once, without the page being opened again.
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    await settle()
    expect(memory().http.requests.filter((r) => r.url.includes(TEAM))).toHaveLength(1)
  })
})
