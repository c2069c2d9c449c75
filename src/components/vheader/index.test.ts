/*
 * Opens a page holding the header in the memory kit's real page runtime, with or without a page
 * under it, and checks which router call each icon makes. The kit records a call before running
 * it, so a test can read `navigations` right after the click.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import Vheader from './index.vue'
import { section, settle } from '@/testing'

/** The header on a page opened on top of `below` pages (0: it is the only page). */
async function headerOn(below: number, indexUrl = ''): Promise<HTMLElement> {
  const Page = defineComponent({ render: () => h(Vheader, { indexUrl }) })
  // Registered before launch, since the runtime looks the component up by route when it loads the
  // page.
  memory().pages['pages/news_details/index'] = Page
  await memory().launch(below ? '/pages/news_list/index' : '/pages/news_details/index')
  if (below) await kit.router.navigateTo({ url: '/pages/news_details/index?id=1' })
  await settle()
  // navigateTo above was recorded too; emptying the array leaves just the move made by the test's
  // click.
  memory().navigations.length = 0
  return section('pages/news_details/index').querySelector<HTMLElement>('.vheader')!
}

describe('vheader', () => {
  it('sits below the status bar', async () => {
    const header = await headerOn(0)
    expect(header.style.top).toBe(`${memory().device.info.statusBarHeight}px`)
  })

  it.each([
    ['goes back one page when there is one', 1, '', { kind: 'navigateBack', delta: 1 }],
    ['switches to the home tab on the only page', 0, '', { kind: 'switchTab', url: '/pages/index/index' }],
    [
      'switches to indexUrl on the only page',
      0,
      '/pages/user/index',
      { kind: 'switchTab', url: '/pages/user/index' },
    ],
  ])('back icon %s', async (_name, below, indexUrl, move) => {
    const header = await headerOn(below, indexUrl)
    header.querySelector<HTMLElement>('.vheader__back')!.click()
    expect(memory().navigations).toEqual([move])
  })

  it('home icon switches to the home tab', async () => {
    // A page below and an indexUrl are both given, to show that the home icon heeds neither.
    const header = await headerOn(1, '/pages/user/index')
    header.querySelector<HTMLElement>('.vheader__home')!.click()
    expect(memory().navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})
