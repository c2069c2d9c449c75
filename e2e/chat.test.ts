// A buyer chats with store 1's customer service: opens the chat from a goods detail, sends the
// goods card and a text, keeps chatting through a dropped connection while the staff answer,
// reconnects from the question once connections are let through again, and finds every message
// once after a reload. The conversation list follows a new staff message within its poll.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { expectOnTop, signInBySms, topPage } from './flows'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const DETAIL = 'pages/goods_details/index'
const CHAT = 'pages/chat/customer_list/chat'
const LIST = 'pages/chat/customer_list/index'
const PHONE = '13712340020'

const chat = () => topPage(app, CHAT)
const messages = () => chat().locator('.chat__msg')
/** What each message shows, in order: a text bubble's text or a card's name. */
const shown = () =>
  messages().evaluateAll((rows) =>
    rows.map((r) => (r.querySelector('.chat__bubble, .chat__card-name')?.textContent ?? '').trim()),
  )
const dialog = () => app.page.locator('.van-dialog')

async function uidOf(phone: string): Promise<number> {
  const { users } = await app.hook<{ users: { uid: number; phone: string }[] }>('state')
  return users.find((u) => u.phone === phone)!.uid
}

async function send(text: string) {
  await chat().locator('.chat__input').fill(text)
  await chat().locator('.chat__send').click()
}

describe('customer-service chat', () => {
  it('sends a card and a text, comes back after a drop, reconnects when asked and keeps every message once', async () => {
    await app.goto('/')
    await signInBySms(app, PHONE)
    await expectOnTop(app, HOME)
    const uid = await uidOf(PHONE)

    await app.goto(`/${DETAIL}?id=1`)
    await expectOnTop(app, DETAIL)
    await topPage(app, DETAIL).locator('.goods-detail__bar button', { hasText: '客服' }).click()
    await expectOnTop(app, CHAT)
    await expect.poll(() => chat().locator('.chat__store-name').innerText()).toBe('砚川自营馆')
    await expect.poll(() => chat().locator('.chat__offer-name').innerText()).toBe('端砚·蕉叶白随形砚')

    await chat().locator('.chat__offer-send').click()
    await expect.poll(shown).toEqual(['端砚·蕉叶白随形砚'])
    expect(await chat().locator('.chat__offer').count()).toBe(0)
    await send('请问这方砚台还有货吗？')
    await expect.poll(shown).toEqual(['端砚·蕉叶白随形砚', '请问这方砚台还有货吗？'])
    expect(await chat().locator('.chat__input').inputValue()).toBe('')

    // the connection drops while the staff answer: the chat comes back by itself
    expect(await app.hook('fault', { kind: 'drop', channel: 'chat' })).toEqual({ dropped: 1 })
    await app.hook('chat_message', { uid, mer_id: 1, msn: '有货的，今天下单明天发出。' })
    await expect
      .poll(shown, { timeout: 3000 })
      .toEqual(['端砚·蕉叶白随形砚', '请问这方砚台还有货吗？', '有货的，今天下单明天发出。'])
    await send('好的，谢谢')
    await expect.poll(shown).toHaveLength(4)
    expect(await dialog().isVisible()).toBe(false)

    // with connections refused, the question comes; OK reconnects once they are let through
    await app.hook('chat_refuse', { count: 1000 })
    await app.hook('fault', { kind: 'drop', channel: 'chat' })
    await expect.poll(() => dialog().innerText(), { timeout: 6000 }).toContain('是否重新连接')
    await app.hook('chat_refuse', { count: 0 })
    await app.hook('chat_message', { uid, mer_id: 1, msn: '还有其他需要吗？' })
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(shown).toHaveLength(5)
    await send('没有了')
    await expect
      .poll(shown)
      .toEqual([
        '端砚·蕉叶白随形砚',
        '请问这方砚台还有货吗？',
        '有货的，今天下单明天发出。',
        '好的，谢谢',
        '还有其他需要吗？',
        '没有了',
      ])
    const everything = await shown()

    await app.page.reload()
    await expectOnTop(app, CHAT)
    await expect.poll(shown).toEqual(everything)
    app.assertNoErrors()
  })

  it('the conversation list previews the last message and shows a new staff message within 5 s', async () => {
    await app.signIn(1)
    await app.goto(`/${LIST}?type=0`)
    await expectOnTop(app, LIST)
    const row = topPage(app, LIST).locator('.chat-list__row').first()
    await expect.poll(() => row.locator('.chat-list__name').innerText()).toBe('砚川自营馆')
    await expect
      .poll(() => row.locator('.chat-list__preview').innerText())
      .toBe('您好，有货的，今天下单明天发出。')
    await expect.poll(() => row.locator('.chat-list__badge').innerText()).toBe('1')

    await app.hook('chat_message', { uid: 1, mer_id: 1, msn: 'weixiao', msn_type: 2 })
    await expect.poll(() => row.locator('.chat-list__preview').innerText(), { timeout: 5500 }).toBe('[表情]')
    await expect.poll(() => row.locator('.chat-list__badge').innerText()).toBe('2')

    // opening it reads it: back on the list, the badge is gone
    await row.click()
    await expectOnTop(app, CHAT)
    await expect.poll(() => messages().count()).toBe(3)
    await app.page.goBack()
    await expectOnTop(app, LIST)
    await expect.poll(() => topPage(app, LIST).locator('.chat-list__badge').count()).toBe(0)
  })
})
