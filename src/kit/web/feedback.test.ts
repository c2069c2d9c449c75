// The browser kit's feedback, drawn by Vant, as the user meets it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebFeedback } from './feedback'

/** The widgets' code is imported on first use, which a busy machine can stretch past a second. */
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

/**
 * Replaced before each test by one made from a freshly imported module, so the modal queue and the
 * flags of the loading mask start over every time.
 */
let feedback: WebFeedback
/** What the page runtime does on the browser's back button before it closes a page. */
let backButton: () => boolean
beforeEach(async () => {
  // Vant keeps one toast and one dialog per module instance, in the body each test leaves empty
  vi.resetModules()
  // Imported after the reset, not at the top of the file: a static import would keep the old
  // module instance and the toast, dialog and modal queue that earlier tests used.
  feedback = (await import('./feedback')).createWebFeedback()
  // It has to come from the same fresh set of modules as the feedback. A copy of the overlays
  // loaded before the reset would not know the holds that this feedback registers, and a back
  // press would find nothing to cancel.
  backButton = (await import('../runtime/overlays')).closeOverlay
})

/**
 * A closed widget can stay in the document with an inline `display: none`, so finding the element
 * is not enough. Only the inline style is checked; hiding done by a stylesheet would go unnoticed.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

async function tapDialog(which: 'confirm' | 'cancel', text: string): Promise<void> {
  // Vant reuses its one dialog, so the text tells which modal is showing. Throwing makes `waitFor`
  // try again until the wanted one is up.
  const el = await waitFor(() => {
    const found = visible('.van-dialog').find((d) => d.textContent?.includes(text))
    if (!found) throw new Error(`no dialog with ${text}`)
    return found
  })
  el.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
}

describe('web feedback', () => {
  it('answers two modals opened at once, one after the other', async () => {
    const first = feedback.modal({ title: '第一', content: '甲' })
    // Asked for before the first is answered, so it has to wait in the queue. It shows no cancel
    // button, which leaves confirm as its only tap.
    const second = feedback.modal({ title: '第二', content: '乙', showCancel: false })
    await tapDialog('cancel', '甲')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await tapDialog('confirm', '乙')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('cancels a modal on the back button and still answers the next one', async () => {
    const left = feedback.modal({ title: '离开', content: '丙' })
    const next = feedback.modal({ title: '下一个', content: '丁' })
    await waitFor(() => expect(visible('.van-dialog').some((d) => d.textContent?.includes('丙'))).toBe(true))
    // The press works only once the dialog is drawn, because the modal takes hold of the back
    // button as it opens. True means that an overlay used the press up.
    expect(backButton()).toBe(true)
    await expect(left).resolves.toEqual({ confirm: false, cancel: true })
    await tapDialog('confirm', '丁')
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
    // both answered: the next back press is the page's again
    expect(backButton()).toBe(false)
  })

  it('cancels an action sheet on the back button; a tapped sheet leaves the back button alone', async () => {
    const sheet = () =>
      waitFor(() => {
        const items = visible('.van-action-sheet__item')
        if (!items.length) throw new Error('no sheet yet')
        return items
      })
    const cancelled = feedback.actionSheet({ itemList: ['拍照', '从相册选择'] })
    await sheet()
    // The hold answers -1, the same value as a tap on the cancel button, and lets go of the back
    // button as it does so.
    expect(backButton()).toBe(true)
    await expect(cancelled).resolves.toBe(-1)

    // The first sheet may still be closing when this one opens. Each sheet is mounted in its own
    // host at the end of the body, so the last item found belongs to the newer sheet.
    const picked = feedback.actionSheet({ itemList: ['保存图片'] })
    ;(await sheet()).at(-1)!.click()
    await expect(picked).resolves.toBe(0)
    expect(backButton()).toBe(false)
  })

  it('hands back what was typed into an editable modal', async () => {
    const asked = feedback.modal({
      title: '备注',
      content: '写点什么',
      editable: true,
      placeholderText: '请输入',
    })
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('.van-dialog input[placeholder="请输入"]')
      if (!found) throw new Error('no field yet')
      return found
    })
    input.value = '尽快发货'
    // Setting `value` from a script fires no event. The field hears of the text only through this
    // one, which carries it into the ref that the answer is read from.
    input.dispatchEvent(new Event('input'))
    await tapDialog('confirm', '写点什么')
    // The `content` key is there only for an editable modal; the plain modals above resolve with
    // `confirm` and `cancel` alone.
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false, content: '尽快发货' })
  })

  it('answers the tapped action, or -1 for a cancel', async () => {
    const picked = feedback.actionSheet({ itemList: ['拍照', '从相册选择'] })
    // Waiting for both items keeps the index meaningful: the second one, at index 1, is tapped and
    // 1 must come back.
    const item = await waitFor(() => {
      const items = visible('.van-action-sheet__item')
      if (items.length < 2) throw new Error('no sheet yet')
      return items[1]!
    })
    item.click()
    await expect(picked).resolves.toBe(1)

    const cancelled = feedback.actionSheet({ itemList: ['保存图片'] })
    // A rejected promise counts as a failed try for `waitFor`, so it polls until a cancel button
    // is visible. The last one is taken since the sheet before it may still be closing.
    const cancel = await waitFor(
      () => visible('.van-action-sheet__cancel').at(-1) ?? Promise.reject(new Error('no sheet')),
    )
    cancel.click()
    await expect(cancelled).resolves.toBe(-1)
  })

  it('hiding the loading mask leaves a toast that took its place', async () => {
    const shown = vi.fn()
    feedback.loading({ title: '加载中', mask: true })
    feedback.toast({ title: '保存失败', success: shown })
    // The toast has already cleared the mask's flag, so this call returns without closing
    // anything. Without that flag it would close Vant's single toast, which by now carries the
    // failure message.
    feedback.hideLoading()
    await waitFor(() => expect(shown).toHaveBeenCalledOnce())
    expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['保存失败'])
  })
})

describe('the toast readied ahead', () => {
  /** The elements made while `run` and what it set off take place. */
  async function madeBy(run: () => void, until: () => boolean): Promise<string[]> {
    const made: string[] = []
    const make = document.createElement.bind(document)
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string, opts?: any) => {
      made.push(tag)
      return make(tag, opts)
    })
    try {
      run()
      // The spy stays on until the result is visible, because Vue draws after `run` has returned
      // and those elements must be counted too.
      await waitFor(() => expect(until()).toBe(true))
    } finally {
      spy.mockRestore()
    }
    return made
  }
  const maskShown = () => visible('.van-toast--loading').some((t) => t.textContent === '出价中')

  it('is made out of sight in an idle moment: the first mask makes only its text, a toast asked first stays', async () => {
    // a toast asked for before that moment is left to show
    const shown = vi.fn()
    await feedback.prefetch()
    // Asked for right after the prefetch, ahead of the idle moment it scheduled. The 5000 ms
    // duration outlasts the 300 ms pause below, so a missing toast would mean it was taken away,
    // not that its time ran out.
    feedback.toast({ title: '已保存', success: shown, duration: 5000 })
    await waitFor(() => expect(shown).toHaveBeenCalledOnce())
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['已保存'])

    // with none asked for, nothing shows, and the first loading mask makes nothing but its text
    vi.resetModules()
    // Resetting the modules does not touch the document: the first toast's elements are still
    // there and would spoil the count below.
    document.body.innerHTML = ''
    const fresh = (await import('./feedback')).createWebFeedback()
    await fresh.prefetch()
    await new Promise((resolve) => setTimeout(resolve, 300))
    // Hidden elements count here as well, so the toast drawn out of sight must not be left in the
    // document.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(0)
    const made = await madeBy(() => fresh.loading({ title: '出价中', mask: true }), maskShown)
    // One `div` is the text of the mask. Had the toast not been readied, its popup and loading
    // icon would be in this list too.
    expect(made).toEqual(['div'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    fresh.hideLoading()
    await waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(false))
  })
})

describe('web feedback without a network', () => {
  const CHUNKS = ['./toasts', './dialogs']
  /** The widgets' code fetched while online, by chunk. */
  let fetched: string[] = []
  /** From now on the widgets' code cannot be fetched, as on a phone that lost its network. */
  const goOffline = () =>
    CHUNKS.forEach((chunk) =>
      vi.doMock(chunk, () => {
        throw new Error('Failed to fetch dynamically imported module')
      }),
    )
  const goOnline = () =>
    CHUNKS.forEach((chunk) =>
      vi.doMock(chunk, async (original) => {
        // Runs when the mocked module is really loaded, so the list shows which chunks were
        // fetched, and a chunk loaded twice would appear twice.
        fetched.push(chunk)
        return original()
      }),
    )
  afterEach(() => {
    // Mocks set with `doMock` outlive the test that set them; left in place, they would still
    // decide what later imports get.
    CHUNKS.forEach((chunk) => vi.doUnmock(chunk))
    fetched = []
  })

  /** Every facility shows while nothing can be fetched: loading, toast, modal, action sheet. */
  async function everyWidgetShows() {
    feedback.loading({ title: '加载中', mask: true })
    // The mask must be up before it is hidden, or the test would not show that it can be drawn
    // offline.
    await waitFor(() => expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['加载中']))
    feedback.hideLoading()
    feedback.toast({ title: '请求失败' })
    await waitFor(() => expect(visible('.van-toast').map((t) => t.textContent)).toEqual(['请求失败']))
    const asked = feedback.modal({ title: '提示', content: '连接断开，是否重新连接' })
    await tapDialog('confirm', '连接断开')
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    const picked = feedback.actionSheet({ itemList: ['拍照'] })
    const item = await waitFor(
      () => visible('.van-action-sheet__item').at(-1) ?? Promise.reject(new Error('no sheet')),
    )
    item.click()
    await expect(picked).resolves.toBe(0)
  }

  it('once fetched ahead, every widget shows with the network gone', async () => {
    goOnline()
    await feedback.prefetch()
    // The two loads run side by side and may finish in either order, hence the sort. The exact
    // match also rules out a chunk fetched twice.
    expect(fetched.sort()).toEqual(['./dialogs', './toasts'])
    goOffline()
    await everyWidgetShows()
  })

  it('a fetch ahead that meets no network is made again once the browser is back online', async () => {
    goOffline()
    // Both loads fail here, yet the promise must resolve: a rejection would end the test at this
    // line.
    await feedback.prefetch()
    goOnline()
    window.dispatchEvent(new Event('online'))
    // the widgets arrive without anyone asking for one; then the network goes again
    await waitFor(() => expect(fetched.sort()).toEqual(['./dialogs', './toasts']))
    // From here a new import would throw, so the widgets below can only come from the code kept by
    // the retry.
    goOffline()
    await everyWidgetShows()
  })
})
