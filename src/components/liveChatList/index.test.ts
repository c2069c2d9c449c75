/*
 * Checks how many rows the chat list draws as the view moves and as lines arrive. Test documents
 * have no real layout, so heights are made up from the number of drawn rows, and scrolling goes
 * through the kit whose memory version records its moves. Replacing `state.lines` feeds new lines
 * in, and a tick has to pass before the rows are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import { memory } from '@/kit/memory/setup'
import { CHAT_TAIL, appendLines, shownLines, type ShownLine } from '@/libs/liveRoomFeed'
import LiveChatList from './index.vue'

const ROW = 22
const VIEW = 200

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

/**
 * The sizes are put on the area only after mounting, so a test that needs them during the mount
 * has to set them on the prototype instead.
 */
async function mounted(count: number) {
  const state = reactive({
    lines: shownLines(
      Array.from({ length: count }, (_, i) => ({ content: `第${i + 1}条`, msg_type: 'chat_msg' })),
    ) as ShownLine[],
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(defineComponent({ setup: () => () => h(LiveChatList, { lines: state.lines, status: 1 }) }))
  app.mount(el)
  await nextTick()
  const area = document.querySelector<HTMLElement>('.live-chat')!
  const rows = () => [...area.querySelectorAll('.live-room__line')].map((r) => r.textContent!.trim())
  // a laid-out area: rows of one height under a view of 200 px
  Object.defineProperty(area, 'clientHeight', { get: () => VIEW })
  // Computed on each read, so the height follows the drawn rows: 200 rows give 4400 px, and
  // drawing only the tail shrinks it.
  Object.defineProperty(area, 'scrollHeight', { get: () => rows().length * ROW })
  const scroll = async (offset: number) => {
    memory().kit.scroll.scrollTo(area, offset, { axis: 'y', animated: false })
    await nextTick()
    await nextTick()
  }
  return { state, rows, scroll }
}

describe('the live chat list', () => {
  it('draws every kept line until the view reaches the end, then only the last rows', async () => {
    const { rows, scroll } = await mounted(200)
    expect(rows()).toHaveLength(200)
    // Offset 2640 puts the bottom of the view at 2840 of 4400 px, short of the end, so nothing is
    // dropped yet.
    await scroll(120 * ROW)
    expect(rows()).toHaveLength(200)
    // 4400 - 200 = 4200, the offset at which the view touches the end.
    await scroll(200 * ROW - VIEW)
    expect(rows()).toHaveLength(CHAT_TAIL)
    expect(rows().at(-1)).toContain('第200条')
    expect(rows()[0]).toContain(`第${201 - CHAT_TAIL}条`)
  })

  it('opening with the end in view, it follows from the first line on', async () => {
    // laid out before it mounts: an empty list under a view of 200 px
    const proto = HTMLElement.prototype
    // An undefined descriptor means the prototype had no property of its own; the cleanup then
    // deletes the override so that the inherited one shows again.
    const saved = ['clientHeight', 'scrollHeight'].map(
      (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
    )
    // Without `configurable` the cleanup could neither redefine nor delete it.
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => VIEW })
    Object.defineProperty(proto, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.querySelectorAll('.live-room__line').length * ROW
      },
    })
    // The restore runs even when an expectation fails, otherwise the made-up sizes would leak into
    // later tests.
    try {
      const { state, rows } = await mounted(0)
      state.lines = appendLines(
        state.lines,
        Array.from({ length: 80 }, (_, i) => ({ content: `第${i + 1}条`, msg_type: 'chat_msg' })),
      )
      await nextTick()
      expect(rows()).toHaveLength(CHAT_TAIL)
      expect(rows().at(-1)).toContain('第80条')
    } finally {
      for (const [key, descriptor] of saved)
        if (descriptor) Object.defineProperty(proto, key, descriptor)
        else delete (proto as unknown as Record<string, unknown>)[key]
    }
  })

  it('new lines join the drawn rows at the end; the rows that stay are the same elements', async () => {
    const { state, rows, scroll } = await mounted(200)
    await scroll(200 * ROW - VIEW)
    // Two lines come in and the count stays at the tail, so the two oldest rows leave and the
    // third becomes the first.
    const kept = document.querySelectorAll('.live-room__line')[2]
    state.lines = appendLines(state.lines, [
      { content: '第201条', msg_type: 'chat_msg' },
      { content: '第202条', msg_type: 'chat_msg' },
    ])
    await nextTick()
    expect(rows()).toHaveLength(CHAT_TAIL)
    expect(rows().at(-1)).toContain('第202条')
    expect(document.querySelectorAll('.live-room__line')[0]).toBe(kept)
  })

  it('scrolled up near the top of the drawn rows, draws every line and keeps the view on the same lines', async () => {
    const { rows, scroll } = await mounted(200)
    await scroll(200 * ROW - VIEW)
    // The scroll to 20 records one move itself, so `moves + 1` skips it and leaves just those that
    // followed from it; a second correction would fail the comparison too.
    const moves = memory().scroll.moves.length
    await scroll(20)
    expect(rows()).toHaveLength(200)
    // the older lines went in above: the view moved down by their height
    expect(memory().scroll.moves.slice(moves + 1)).toEqual([
      expect.objectContaining({ offset: 20 + (200 - CHAT_TAIL) * ROW }),
    ])
    // back at the end, the last rows again
    await scroll(200 * ROW - VIEW)
    expect(rows()).toHaveLength(CHAT_TAIL)
  })
})
