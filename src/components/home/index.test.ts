/*
 * Tests the floating home button: where it may be dragged, how its menu opens and closes, and
 * where the menu entries lead. The open state lives in the store, not in the component, so two
 * pages that each draw the button show the same menu state. Both ways of mounting, alone or inside
 * launched pages, have to install the pinia made before the test and set $store on the app.
 */
import { createApp, defineComponent, h, nextTick } from 'vue'
import type { Pinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import store, { createStore } from '@/store'
import Home from './index.vue'
import { section, settle } from '@/testing'

let pinia: Pinia
beforeEach(() => {
  pinia = createStore()
})

function mountHome(): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(Home)
  app.use(pinia)
  app.config.globalProperties.$store = store
  app.mount(el)
  return el.firstElementChild as HTMLElement
}

function touchMove(el: HTMLElement, clientY: number) {
  const ev = new Event('touchmove', { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the property is added by hand before the event is sent.
  Object.defineProperty(ev, 'touches', { value: [{ clientX: 300, clientY }] })
  el.dispatchEvent(ev)
}

describe('home', () => {
  it('starts 50px above the bottom and is dragged only inside the band between 66 and 545 px', async () => {
    const root = mountHome()
    const button = root.querySelector('button')!
    expect(root.style.bottom).toBe('50px')
    // The moves run in order on one button, so a refused move shows as the last accepted value.
    // 300 is taken; 40 and 600 lie outside the band; 66 and 545 are the limits themselves and are
    // refused as well; 67 is the first value inside and is taken.
    for (const [y, expected] of [
      [300, '300px'],
      [40, '300px'],
      [600, '300px'],
      [66, '300px'],
      [545, '300px'],
      [67, '67px'],
    ] as const) {
      touchMove(button, y)
      await nextTick()
      expect(root.style.top, `move to ${y}`).toBe(expected)
    }
    // Once dragged, the button is placed by top alone. A bottom left at 50px would fix both edges
    // at once.
    expect(root.style.bottom).toBe('')
  })

  it('opens and closes its menu through the store, on every page at once', async () => {
    const Page = defineComponent({ components: { Home }, render: () => h(Home) })
    // Two routes share one page component, so any difference between them could only come from
    // state kept per page.
    memory().pages['pages/news_list/index'] = Page
    memory().pages['pages/news_details/index'] = Page
    await memory().launch('/pages/news_list/index', {
      setup: (app) => {
        app.use(pinia)
        app.config.globalProperties.$store = store
      },
    })
    await kit.router.navigateTo({ url: '/pages/news_details/index?id=1' })
    await settle()
    const menuOf = (route: string) => section(route).querySelector('.home-float__menu')

    section('pages/news_details/index').querySelector<HTMLElement>('.home-float__button')!.click()
    await nextTick()
    expect(store.getters.homeActive).toBe(true)
    expect(menuOf('pages/news_details/index')).not.toBeNull()

    await kit.router.navigateBack()
    await settle()
    // The menu was opened on the page that has just been left, yet it is open here too, because
    // both buttons read the same store flag.
    expect(menuOf('pages/news_list/index')).not.toBeNull()
    section('pages/news_list/index').querySelector<HTMLElement>('.home-float__button')!.click()
    await nextTick()
    expect(store.getters.homeActive).toBe(false)
    // the menu fades out; the button already says it is closed
    const button = section('pages/news_list/index').querySelector('.home-float__button')!
    expect(button.getAttribute('aria-expanded')).toBe('false')
  })

  it.each([
    ['购物车', { kind: 'navigateTo', url: '/pages/order_addcart/order_addcart' }],
    ['我的', { kind: 'switchTab', url: '/pages/user/index' }],
  ])('closes its menu and goes where "%s" leads', async (text, move) => {
    const root = mountHome()
    store.commit('OPEN_HOME')
    await nextTick()
    const entries = [...root.querySelectorAll<HTMLElement>('.home-float__entry')]
    entries.find((e) => e.textContent!.includes(text))!.click()
    // The flag is read straight after the click, without a tick in between: the menu is closed in
    // the same step that starts the move.
    expect(store.getters.homeActive).toBe(false)
    expect(memory().navigations).toEqual([move])
  })
})
