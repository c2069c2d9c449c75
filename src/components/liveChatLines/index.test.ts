/*
 * Mounts the chat-line component in a document and checks what one row is made of, what a tap
 * hands back and which elements survive an update. Raw lines pass through `shownLines` into
 * reactive state, so a test redraws by assigning `state.lines` and waiting a tick. The app handle
 * is shared by the tests, and the hook after each one unmounts it and empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { shownLines, type ShownLine } from '@/libs/liveRoomFeed'
import type { ChatLine } from '@/libs/liveRoom'
import LiveChatLines from './index.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

const viewer = {
  nickname: '观众甲',
  avatar: 'https://img.test/a.png',
  member_level_info: { level_icon: 'https://img.test/l.png' },
}

/**
 * `status` is fixed for the life of the mount, while the lines can be replaced through the
 * returned `state`. Rows are looked up in the document on each call, so `rows()` after an update
 * sees the new ones.
 */
function mount(lines: ChatLine[], status: number) {
  const state = reactive({ lines: shownLines(lines) as ShownLine[] })
  const taps: ShownLine[] = []
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp({
    render: () =>
      h(LiveChatLines, {
        lines: state.lines,
        status,
        block: 'room',
        onTap: (line: ShownLine) => taps.push(line),
      }),
  })
  app.mount(el)
  const rows = () => [...el.querySelectorAll<HTMLElement>('.room__line')]
  // each row as its parts: the class of each child and its text or picture
  const parts = (row: HTMLElement) =>
    [...row.children].map(
      (c) => `${c.className}=${c.tagName === 'IMG' ? c.getAttribute('src') : c.textContent}`,
    )
  return { state, taps, rows, parts }
}

describe('the lines of a live chat', () => {
  // Each case gives title, line, status, whether the row is a notice, and its children in document
  // order. The two share cases differ only in status, 1 against 0.
  it.each<[string, ChatLine, number, boolean, string[]]>([
    [
      'a notice: its tag, the level badge and the text',
      { content: '观众甲出价120元', msg_type: 10, type: 10, user: viewer },
      1,
      true,
      ['room__tag=通知', 'room__level=https://img.test/l.png', 'room__content=观众甲出价120元'],
    ],
    [
      "a viewer's line: level badge, avatar, name and text",
      { content: '好东西', msg_type: 'chat_msg', user: viewer },
      1,
      false,
      [
        'room__level=https://img.test/l.png',
        'room__line-avatar=https://img.test/a.png',
        'room__line-name=观众甲：',
        'room__content=好东西',
      ],
    ],
    [
      'a line without a user: an empty name',
      { content: '你好', msg_type: 'chat_msg' },
      1,
      false,
      ['room__line-name=：', 'room__content=你好'],
    ],
    [
      'a share while live is a notice',
      { content: '观众甲 分享了直播间', msg_type: 'share', user: { nickname: '观众甲' } },
      1,
      true,
      ['room__tag=通知', 'room__content=观众甲 分享了直播间'],
    ],
    [
      'a share during the preview is a line',
      { content: '观众甲 分享了直播间', msg_type: 'share', user: { nickname: '观众甲' } },
      0,
      false,
      ['room__line-name=观众甲：', 'room__content=观众甲 分享了直播间'],
    ],
  ])('%s', (_case, line, status, notice, expected) => {
    const { rows, parts } = mount([line], status)
    expect(rows()).toHaveLength(1)
    expect(rows()[0]!.classList.contains('room__line--notice')).toBe(notice)
    // The whole list is compared, so a missing, extra or reordered child fails, such as an empty
    // avatar for a user without one.
    expect(parts(rows()[0]!)).toEqual(expected)
  })

  it('a tap on a line hands that line over; new lines join at the end, the others stay the same elements', async () => {
    const { state, taps, rows } = mount(
      [
        { content: '第1条', msg_type: 'chat_msg' },
        { content: '第2条', msg_type: 'chat_msg' },
      ],
      1,
    )
    rows()[1]!.click()
    expect(taps.map((l) => l.content)).toEqual(['第2条'])
    // Held before the update: the second row has to become the first without being rebuilt.
    const kept = rows()[1]
    state.lines = [...state.lines.slice(1), ...shownLines([{ content: '第3条', msg_type: 'chat_msg' }])]
    await nextTick()
    expect(rows().map((r) => r.textContent)).toEqual(['：第2条', '：第3条'])
    // Identity, not equality: a rebuilt row with the same text would pass the check above and fail
    // here.
    expect(rows()[0]).toBe(kept)
  })
})
