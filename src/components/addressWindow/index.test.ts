/*
 * Mounts the address sheet in a small host component and checks what it loads, highlights and
 * reports. The host passes a reactive `address` record and writes the sheet's events into one
 * list, so their order can be checked too. The list is not loaded on mounting: a test registers an
 * answer, calls `getAddressList` through the ref, lets it settle and then reads the rows from the
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, ref } from 'vue'
import { memory } from '@/kit/memory/setup'
import AddressWindow from './index.vue'
import { settle } from '@/testing'

const entry = (id: number) => ({
  address_id: id,
  real_name: `收件人${id}`,
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: `${id}号`,
})

/**
 * Starts as a function that does nothing and is replaced by each `mount`. The rows are searched in
 * the whole document, so a sheet left over from an earlier test would be counted as well.
 */
let unmount = () => {}
afterEach(() => unmount())

async function mount(addressId: number) {
  const events: [string, unknown?][] = []
  const sheet = ref<InstanceType<typeof AddressWindow>>()
  // Being reactive, the record lets a test change `addressId` after mounting and have the sheet
  // see it.
  const address = reactive({ address: true, addressId })
  const Host = defineComponent({
    setup: () => () =>
      h(AddressWindow, {
        ref: sheet,
        address,
        pagesUrl: '/pages/users/user_address_list/index?cartId=7',
        // Vue builds a listener's name from "on" and the event name with a capital first letter,
        // so `OnChangeAddress` needs the doubled "On".
        onOnChangeAddress: (id: unknown) => events.push(['OnChangeAddress', id]),
        onChangeClose: () => events.push(['changeClose']),
        onChangeTextareaStatus: () => events.push(['changeTextareaStatus']),
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(Host)
  app.mount(el)
  unmount = () => app.unmount()
  await nextTick()
  return { sheet, events, address }
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.address-window__item')]
/**
 * Gives the index of the highlighted row, or -1 when none is.
 */
const highlighted = () => rows().findIndex((r) => r.classList.contains('address-window__item--on'))

describe('address sheet', () => {
  it("asks for the first five; highlights the holder's address, or keeps the highlight where it was", async () => {
    memory().http.json('GET', '/api/user/address/lst', { list: [1, 2, 3, 4, 5].map(entry) })
    const { sheet, address } = await mount(4)
    expect(rows()).toHaveLength(0)
    // Before the first load there are no rows, yet no empty picture either: an unloaded list is
    // not taken for an empty one.
    expect(document.querySelector('.address-window__empty')).toBeNull()
    await sheet.value!.getAddressList()
    await settle(6)
    expect(memory().http.requests.map((r) => r.data)).toEqual([{ page: 1, limit: 5 }])
    expect(rows()[0]!.textContent).toContain('浙江省杭州市西湖区1号')
    // Address 4 is the fourth entry, hence index 3.
    expect(highlighted()).toBe(3)
    // No entry has the id 99, so the next load finds no match and the highlight stays at index 3
    // instead of jumping or vanishing.
    address.addressId = 99
    await sheet.value!.getAddressList()
    await settle(6)
    expect(highlighted()).toBe(3)
  })

  it('a tap reports the entry; close and "选择其它地址" tell the holder and the button opens the list', async () => {
    memory().http.json('GET', '/api/user/address/lst', { list: [1, 2].map(entry) })
    const { sheet, events } = await mount(0)
    await sheet.value!.getAddressList()
    await settle(6)
    rows()[1]!.click()
    document.querySelector<HTMLElement>('.address-window__close')!.click()
    document.querySelector<HTMLElement>('.address-window__other')!.click()
    await settle(6)
    // The tap on the second row reports its id. The close icon and the button for another address
    // then send the same pair of events, in the same order.
    expect(events).toEqual([
      ['OnChangeAddress', 2],
      ['changeClose'],
      ['changeTextareaStatus'],
      ['changeClose'],
      ['changeTextareaStatus'],
    ])
    expect(memory().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/users/user_address_list/index?cartId=7' },
    ])
  })

  it('an empty list shows the empty picture; a failed load changes nothing', async () => {
    // The failure has to come first, while nothing has been loaded: it shows that a refused
    // request does not bring up the empty picture. The successful empty answer after it does.
    memory().http.json('GET', '/api/user/address/lst', { status: 400, message: 'x' })
    const { sheet } = await mount(0)
    await sheet.value!.getAddressList()
    await settle(6)
    expect(document.querySelector('.address-window__empty')).toBeNull()
    memory().http.json('GET', '/api/user/address/lst', { list: [] })
    await sheet.value!.getAddressList()
    await settle(6)
    expect(document.querySelector('.address-window__empty')).not.toBeNull()
  })
})
