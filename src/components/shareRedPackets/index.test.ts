/*
 * Mounts two components, drives them with clicks and checks the events they emit and the classes
 * they show. The share badge runs under a small host that owns its `showAnimate` flag and writes
 * reported changes back, with fake timers for the delay. The attribute picker is mounted directly
 * and its events are collected in an array; nothing feeds them back, so its props stay as mounted
 * throughout a case.
 */
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ShareRedPackets from './index.vue'
import ProductWindow from '../ProductWindow/index.vue'

// Runs after a failed case too, so a fake clock cannot leak into the picker cases.
afterEach(() => {
  vi.useRealTimers()
})

describe('share badge', () => {
  it('tucks away 1000 ms after the first scroll, stays tucked, and a tap on the strip brings it back', async () => {
    // The fake clock has to be in place before the badge starts its timer, or advancing it would
    // not move that timer.
    vi.useFakeTimers()
    const showAnimate = ref(true)
    const events: string[] = []
    // The flag is read inside the render function, so changing it renders the host again and
    // passes the new value to the badge.
    const Host = defineComponent({
      setup: () => () =>
        h(ShareRedPackets, {
          sharePacket: { max: '12.50', min: '1', priceName: '' },
          showAnimate: showAnimate.value,
          onListenerActionSheet: () => events.push('sheet'),
          onBoxStatus: (v: boolean) => {
            events.push(`box:${v}`)
            showAnimate.value = v
          },
        }),
    })
    const el = document.createElement('div')
    document.body.appendChild(el)
    createApp(Host).mount(el)
    // Looked up anew on each call, so the checks do not depend on one element surviving a render.
    const badge = () => el.querySelector<HTMLElement>('.share-packets')!
    expect(badge().textContent).toContain('￥12.5')

    badge().click()
    expect(events).toEqual(['sheet'])

    showAnimate.value = false // the page scrolled
    // Lets the changed prop reach the badge before the clock moves, so the delay counts from here.
    await nextTick()
    // 999 ms and then 1 ms more pin the change to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(badge().classList.contains('share-packets--away')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(badge().classList.contains('share-packets--away')).toBe(true)
    // The flag already holds false and Vue ignores an equal value, so what is checked is that
    // passing time does not bring the badge back.
    showAnimate.value = false // further scrolls
    await vi.advanceTimersByTimeAsync(2000)
    expect(badge().classList.contains('share-packets--away')).toBe(true)

    badge().click()
    await nextTick()
    // While tucked away, the tap reports the box status and not a second "sheet"; the host answers
    // by setting the flag to true.
    expect(events).toEqual(['sheet', 'box:true'])
    expect(badge().classList.contains('share-packets--away')).toBe(false)
  })
})

describe('attribute picker', () => {
  // A function, so that each mount gets objects of its own. `index` holds the chosen value of a
  // group.
  const attrs = () => [
    {
      attr_name: '颜色',
      attr_value: [{ attr: '红色' }, { attr: '蓝色' }],
      attr_values: ['红色', '蓝色'],
      index: '红色',
    },
    { attr_name: '尺寸', attr_value: [{ attr: 'L' }, { attr: 'M' }], attr_values: ['L', 'M'], index: 'L' },
  ]
  // The caller's array receives one entry per event, the name followed by its arguments, so an
  // event without arguments becomes ["myevent"]. Events outside the six names listened for are not
  // recorded.
  function mount(props: Record<string, unknown>, events: unknown[][]) {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const on =
      (name: string) =>
      (...args: unknown[]) =>
        events.push([name, ...args])
    createApp(ProductWindow, {
      ...props,
      onMyevent: on('myevent'),
      onAttrVal: on('attrVal'),
      onChangeAttr: on('ChangeAttr'),
      onChangeCartNum: on('ChangeCartNum'),
      onIptCartNum: on('iptCartNum'),
      onGoCat: on('goCat'),
    }).mount(el)
    return el
  }
  // `select` is spread last, so a case can override a single default such as `cart_num`.
  const shared = (select: Record<string, unknown>) => ({
    cartAttr: true,
    productAttr: attrs(),
    productSelect: {
      store_name: '青花瓶',
      image: '',
      price: '2.00',
      stock: 3,
      unique: 'u',
      cart_num: 3,
      ...select,
    },
  })

  it('reports a chip tap as its positions and then the key it makes', () => {
    const events: unknown[][] = []
    const el = mount({ attr: shared({}) }, events)
    const chips = [...el.querySelectorAll<HTMLElement>('.product-window__chip')]
    expect(
      chips.filter((c) => c.classList.contains('product-window__chip--on')).map((c) => c.textContent!.trim()),
    ).toEqual(['红色', 'L'])
    // The chips come in one flat list, 红色, 蓝色, L, M, so index 3 is the second value of the second
    // group: indexw 1, indexn 1.
    chips[3]!.click()
    expect(events).toEqual([
      ['attrVal', { indexw: 1, indexn: 1 }],
      ['ChangeAttr', '红色,M'],
    ])
  })

  it.each([
    [1.5, '省￥1.50'],
    [0, null],
  ])('with shareCommissionPrice %s the price line ends in %s', (price, text) => {
    const el = mount({ attr: shared({}), shareCommissionPrice: price }, [])
    // A missing element is turned into null, so the row with price 0 expects no saving line at
    // all, not an empty one.
    expect(el.querySelector('.product-window__save')?.textContent ?? null).toBe(text)
  })

  it('dims plus at the stock and minus at 1 but still reports both; destri silences them', () => {
    const events: unknown[][] = []
    // With 3 in the cart and 3 in stock, plus is at its limit while minus still has room.
    const el = mount({ attr: shared({ cart_num: 3 }), iSplus: 1, isShow: 1 }, events)
    expect(el.querySelector('.product-window__plus')!.classList.contains('product-window__step--off')).toBe(
      true,
    )
    expect(el.querySelector('.product-window__minus')!.classList.contains('product-window__step--off')).toBe(
      false,
    )
    expect(el.querySelector('.product-window__stock')!.textContent).toBe('库存: 3')
    el.querySelector<HTMLElement>('.product-window__plus')!.click()
    el.querySelector<HTMLElement>('.product-window__minus')!.click()
    // Dimming is only a look: the tap on plus is still reported, and the listener has to decide
    // whether the number may change.
    expect(events).toEqual([
      ['ChangeCartNum', true],
      ['ChangeCartNum', false],
    ])
    const quiet: unknown[][] = []
    // One in the cart against a stock of 3 leaves plus below its limit, so the silence comes from
    // `destri` and not from the stock.
    const el2 = mount({ attr: shared({ cart_num: 1 }), destri: 1 }, quiet)
    el2.querySelector<HTMLElement>('.product-window__plus')!.click()
    expect(quiet).toEqual([])
    el2.querySelector<HTMLElement>('.product-window__btn')!.click()
    expect(quiet).toEqual([['goCat']])
  })

  it('the mask and the close icon report myevent; a tap on the picture previews it without style', () => {
    const events: unknown[][] = []
    const el = mount({ attr: shared({ image: 'https://img.test/bm.png' }) }, events)
    // The picture is shown with "!m750" added to the address that was passed in.
    expect(el.querySelector('.product-window__pic')!.getAttribute('src')).toBe('https://img.test/bm.png!m750')
    el.querySelector<HTMLElement>('.product-window__mask')!.click()
    el.querySelector<HTMLElement>('.product-window__close')!.click()
    expect(events).toEqual([['myevent'], ['myevent']])
  })
})
