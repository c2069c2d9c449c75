/*
 * Runs the chat page against the in-memory kit, which stands in for HTTP, sockets, media, modals
 * and navigation, and checks what the page draws, requests and sends. A test usually calls open to
 * register replies and enter the page, then connected, because a fake socket stays unopened until
 * told otherwise. It then acts through the DOM or the socket and reads back rows, frames, modals
 * and navigations. The module-level pages table feeds the history replies and may be changed in
 * mid-test. Time is faked, so every step that starts page work has to be settled before its result
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit, { type HttpRequest } from '@/kit'
import type { FakeSocket } from '@/kit/memory'
import store, { LOGIN_TOKEN_KEY } from '@/store'
import Cache from '@/utils/cache'
import { EMOJI_SET } from '@/libs/chatEmoji'
import { launchPage, settleFake, section, tapFake as tap, modalContents as modals } from '@/testing'
import Chat, { RECONNECT_TEXT } from './chat.vue'

const ROUTE = 'pages/chat/customer_list/chat'
const HOME = 'pages/index/index'

/**
 * Both lookups start from the chat page's own section, so elements of another page in the stack,
 * such as the home page below it, do not match.
 */
const $ = (sel: string) => section(ROUTE).querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...section(ROUTE).querySelectorAll<HTMLElement>(sel)]
const sockets = () => memory().sockets.all
/**
 * Looked up afresh at each call: after a reconnection it means the newest socket. A test that
 * still needs the older one must hold it in a variable or index into sockets().
 */
const current = () => memory().sockets.last()!
/** The frames a socket carried, parsed, without the pings. */
const frames = (s: FakeSocket = current()) =>
  s.sent.map((t) => JSON.parse(t)).filter((f: { type: string }) => f.type !== 'ping')
/**
 * Takes in both the buyer and the staff history routes and returns only the request data, so
 * paging can be compared without regard to the side.
 */
const histories = () =>
  memory()
    .http.requests.filter((r) => /\/api\/service\/(history|mer_history)\//.test(r.url))
    .map((r) => r.data)
/**
 * A message without a bubble yields an empty string instead of dropping out, so the length still
 * equals the number of rows drawn.
 */
const texts = () => $$('.chat__msg').map((m) => m.querySelector('.chat__bubble')?.textContent ?? '')

type Msg = Record<string, unknown>
/**
 * Builds one server message; send_type 0 is the buyer and 1 the staff. With an undefined id the
 * service_log_id key is left out altogether and the time ends in :00, so two such messages differ
 * only by sender and text. The id 3 gives 10:00:03. The extra fields are spread last and therefore
 * override the defaults.
 */
const msg = (id: number | undefined, sendType: number, msn: string, extra: Msg = {}): Msg => ({
  ...(id === undefined ? {} : { service_log_id: id }),
  send_type: sendType,
  msn_type: 1,
  msn,
  create_time: `2024-05-01 10:00:${String(id ?? 0).padStart(2, '0')}`,
  user: { avatar: '', nickname: '砚川藏家' },
  service: { avatar: 'https://img.test/s.png', nickname: '砚川客服' },
  ...extra,
})
/**
 * Numbers run upward from the first argument: many(31, 30) gives ids 31 to 60, with the sender
 * alternating from buyer to staff.
 */
const many = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => msg(from + i, i % 2, `第${from + i}条`))

interface Setup {
  /** History pages by number; a page not listed answers empty; 'fail' refuses it. */
  pages?: Record<number, Msg[] | 'fail'>
  /**
   * Leaving this out means signed in; only an explicit false skips the token.
   */
  signedIn?: boolean
  /**
   * Runs after the default replies are registered and before the page opens, which is the place to
   * add routes or to put another handler on a default one.
   */
  also?: () => void
}

/**
 * The history handler reads this at request time, not at registration. Assigning pages[1] after
 * open therefore changes what the next request gets, and open replaces the whole table so that
 * nothing carries over between tests.
 */
let pages: Record<number, Msg[] | 'fail'> = {}

/**
 * Registers the replies, stores the token, launches the home page and only then navigates to the
 * chat. The home page gives navigateBack somewhere to return to. The order matters, because the
 * chat requests its data and checks for a token as it opens.
 */
async function open(query: string, opts: Setup = {}) {
  const m = memory()
  pages = opts.pages ?? {}
  const history = (req: HttpRequest) => {
    const p = pages[Number((req.data as { page: number }).page)]
    return p === 'fail' ? { status: 400, message: '服务繁忙' } : { list: p ?? [] }
  }
  m.http.json('GET', /\/api\/service\/history\//, history)
  m.http.json('GET', /\/api\/service\/mer_history\//, history)
  m.http.json('GET', /\/api\/store\/merchant\/detail\//, {
    mer_id: 1,
    mer_name: '砚川自营馆',
    mer_avatar: '',
  })
  m.http.json('GET', /\/api\/store\/product\/detail\/5$/, {
    product_id: 5,
    store_name: '青花缠枝莲纹瓶',
    image: 'https://img.test/p5.png',
    price: '1280.00',
    ot_price: '1500.00',
  })
  // Carries the same product_id as the plain goods record but another name, price and picture, and
  // keeps the picture inside product. A card drawn from the wrong record thus shows up at once.
  m.http.json('GET', /\/api\/store\/product\/presell\/detail\/7$/, {
    product_id: 5,
    store_name: '预售青瓷',
    price: '99.00',
    product: { image: 'https://img.test/pre.png' },
  })
  // Here name, price and picture all sit inside product, unlike in the two records above.
  m.http.json('GET', /\/api\/store\/product\/group\/detail\/8$/, {
    product: { product_id: 5, store_name: '拼团青瓷', price: '66.00', image: 'https://img.test/g.png' },
  })
  opts.also?.()
  if (opts.signedIn !== false) Cache.set(LOGIN_TOKEN_KEY, 'tok-1')
  const launched = launchPage(`/${HOME}`, { [ROUTE]: Chat })
  // The launch is settled before its promise is awaited, since work that hangs on the fake clock
  // does not move forward by itself.
  await settleFake()
  await launched
  await kit.router.navigateTo({ url: `/${ROUTE}?${query}` })
  await settleFake()
}

/** The current connection opens. */
async function connected() {
  // On opening, the page sends its start frame, so frames()[0] is that frame and tests cut it off
  // with slice(1).
  current().open()
  await settleFake()
}

async function type(text: string) {
  const input = $('.chat__input') as HTMLInputElement
  input.value = text
  // Setting value from a script fires no event, so the input event is dispatched by hand to let
  // the page take over the text.
  input.dispatchEvent(new Event('input'))
  await settleFake()
}
const send = () => tap($('.chat__send'))
async function scrollToTop() {
  const list = $('.chat__list')!
  list.scrollTop = 0
  // The page reacts to the scroll event rather than to the position alone, so the event is sent
  // explicitly after the position is set.
  list.dispatchEvent(new Event('scroll'))
  await settleFake()
}

beforeEach(() => {
  // Installed before the page is created, so that the timers it starts, such as the 3 s
  // reconnection wait, run on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat page: sending', () => {
  // Each row holds a title, the entry query, the action and the expected frame data. Ids taken
  // from the query for mer_id and uid stay strings ('3'), while a card sends the numeric id of its
  // record. A presellId or combinationId beside productId decides the kind: 7 with the pre-sale
  // id, 8 with the group-buy id, instead of 4 with the product id.
  it.each([
    [
      'a text',
      'mer_id=3',
      async () => (await type('你好'), await send()),
      { msn: '你好', msn_type: 1, mer_id: '3' },
    ],
    [
      'an emoji',
      'mer_id=3',
      async () => (await tap($('.chat__tool--emoji')), await tap($('.chat__emoji-key.emoji-daxiao'))),
      { msn: 'daxiao', msn_type: 2, mer_id: '3' },
    ],
    [
      'the goods card',
      'mer_id=3&productId=5',
      () => tap($('.chat__offer-send')),
      { msn: 5, msn_type: 4, mer_id: '3' },
    ],
    [
      'the pre-sale card',
      'mer_id=3&productId=5&presellId=7',
      () => tap($('.chat__offer-send')),
      { msn: 7, msn_type: 7, mer_id: '3' },
    ],
    [
      'the group-buy card',
      'mer_id=3&productId=5&combinationId=8',
      () => tap($('.chat__offer-send')),
      { msn: 8, msn_type: 8, mer_id: '3' },
    ],
    [
      'a staff text',
      'userId=2&mer_id=1',
      async () => (await type('您好'), await send()),
      { msn: '您好', msn_type: 1, uid: '2' },
    ],
  ])('sends %s as one frame, data before type', async (_case, query, act, data) => {
    await open(query)
    await connected()
    // An entry with userId is the staff side, which changes both the start frame and the type of
    // the messages that follow.
    const staff = query.startsWith('userId')
    // Compared as raw text, because parsing would hide the order of the keys.
    expect(current().sent[0]).toBe(
      staff
        ? '{"data":{"uid":"2"},"type":"service_chat_start"}'
        : '{"data":{"mer_id":"3"},"type":"chat_start"}',
    )
    await act()
    // Comparing the whole remainder also proves that the action caused exactly one frame.
    expect(frames().slice(1)).toEqual([{ data, type: staff ? 'service_chat' : 'send_chat' }])
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(frames()[1])).toEqual(['data', 'type'])
    // the page shows nothing until the server sends the message back, and a sent card is gone
    expect($$('.chat__msg')).toEqual([])
    expect($('.chat__offer')).toBeNull()
    expect(($('.chat__input') as HTMLInputElement).value).toBe('')
  })

  // The query names product 5 as well, whose record also has an answer, so the name and picture
  // show that the pre-sale record wins.
  it('shows the card of the pre-sale record on a pre-sale entry', async () => {
    await open('mer_id=3&productId=5&presellId=7')
    expect($('.chat__offer-name')!.textContent).toBe('预售青瓷')
    expect($('.chat__offer-pic')!.getAttribute('src')).toBe('https://img.test/pre.png')
    expect($('.chat__store-name')!.textContent).toBe('砚川自营馆')
  })

  it('a staff entry asks for no store and no card', async () => {
    await open('userId=2&mer_id=1&productId=5&order_id=9')
    expect($('.chat__store')).toBeNull()
    expect($('.chat__offer')).toBeNull()
    // The full list of requests is compared, so a lookup for the store, the product or the order
    // would fail here. The one request left carries merchant 1 and user 2 in its path.
    expect(memory().http.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual([
      expect.stringMatching(/^service\/mer_history\/1\/2/),
    ])
  })

  it('sends with the Enter key, but not with the Enter that ends an input-method composition', async () => {
    await open('mer_id=3')
    await connected()
    const input = $('.chat__input')!
    // The parameter named type is the event name and hides the typing helper inside this function
    // only; the calls below still reach the helper.
    const key = async (type: string, init: KeyboardEventInit) => {
      input.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true, ...init }))
      await settleFake()
    }
    await type('nihao')
    // While an input method is composing, its Enter arrives as a keydown with isComposing and key
    // code 229, but the keyup after it looks like a plain Enter. Sending on that keyup alone would
    // send the unfinished 'nihao'. The single frame counted afterwards is the start frame.
    await key('keydown', { isComposing: true, keyCode: 229 })
    await key('keyup', { keyCode: 13 })
    expect(frames()).toHaveLength(1)
    await type('你好')
    await key('keydown', { keyCode: 13 })
    // A full press has both events, and the result must still be one frame, not one for each
    // event.
    await key('keyup', { keyCode: 13 })
    expect(frames().slice(1)).toEqual([
      { data: { msn: '你好', msn_type: 1, mer_id: '3' }, type: 'send_chat' },
    ])
  })

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('sends nothing for an %s input', async (_case, text) => {
    await open('mer_id=3')
    await connected()
    await type(text)
    expect($('.chat__send')!.classList.contains('chat__send--on')).toBe(false)
    // The button is tapped although it is not lit: the handler itself must refuse blank text. The
    // connection is open, so no modal is expected either.
    await send()
    expect(frames()).toHaveLength(1)
    expect(modals()).toEqual([])
  })

  it('keeps the typed text and asks to reconnect when the connection is not open', async () => {
    await open('mer_id=3')
    // The answer is set before sending, because the question comes up while send is being settled.
    // OK starts the second socket counted below; the first was never opened and so carried
    // nothing, not even a start frame.
    memory().feedback.answerModal({ confirm: true, cancel: false })
    await type('还在吗')
    await send()
    expect(($('.chat__input') as HTMLInputElement).value).toBe('还在吗')
    expect(modals()).toEqual([RECONNECT_TEXT.close])
    expect(sockets()[0]!.sent).toEqual([])
    expect(sockets()).toHaveLength(2)
  })

  it('keeps the typed text when the connection is already closing and its close event has not come', async () => {
    await open('mer_id=3')
    await connected()
    memory().feedback.answerModal({ confirm: true, cancel: false })
    // State 2 is CLOSING in the WebSocket standard. No event tells the page about it, so it has to
    // look at the socket's state at the moment of sending; otherwise the text would be cleared and
    // lost.
    current().readyState = 2
    await type('还在吗')
    await send()
    expect(($('.chat__input') as HTMLInputElement).value).toBe('还在吗')
    expect(modals()).toEqual([RECONNECT_TEXT.close])
  })

  it.each([
    ['a text', async () => (await type('还在吗'), await send())],
    ['a picture', () => tap($('.chat__tool'))],
  ])(
    'back from the sign-in page unsigned, %s opens the sign-in page again and connects nothing',
    async (_case, act) => {
      await open('mer_id=3', { signedIn: false })
      // Opening without a token already led to the sign-in page. Going back returns to the chat
      // still unsigned, the state in which the action is tried.
      await kit.router.navigateBack()
      await settleFake()
      memory().feedback.answerModal({ confirm: true, cancel: false })
      await act()
      expect(sockets()).toEqual([])
      expect(modals()).toEqual([])
      // One visit comes from opening the page and one from the action. No modal may appear, since
      // reconnecting is pointless without a token.
      expect(memory().navigations.filter((n) => n.url === '/pages/users/login/app')).toHaveLength(2)
    },
  )

  it('asks to reconnect before a picture is picked when the connection is not open', async () => {
    await open('mer_id=3')
    memory().feedback.answerModal({ confirm: false, cancel: true })
    // A picture and an upload reply are made ready on purpose, so an empty upload list shows that
    // the page stopped before picking and not that it had nothing to pick.
    memory().media.queueImages([
      { path: 'memory://picked/a.png', name: 'a.png', size: 10, type: 'image/png' },
    ])
    memory().http.onUpload(/upload\/image\/field$/, () => ({
      data: JSON.stringify({ status: 200, message: 'ok', data: { path: 'https://img.test/up.png' } }),
    }))
    await tap($('.chat__tool'))
    expect(memory().http.uploads).toEqual([])
    expect(modals()).toEqual([RECONNECT_TEXT.close])
  })

  it('sends an uploaded picture as kind 3', async () => {
    await open('mer_id=3')
    await connected()
    memory().media.queueImages([
      { path: 'memory://picked/a.png', name: 'a.png', size: 10, type: 'image/png' },
    ])
    // The upload reply is JSON text, not an object. The path inside it becomes msn, so the frame
    // carries the uploaded address and not the local one.
    memory().http.onUpload(/upload\/image\/field$/, () => ({
      data: JSON.stringify({ status: 200, message: 'ok', data: { path: 'https://img.test/up.png' } }),
    }))
    await tap($('.chat__tool'))
    expect(frames().slice(1)).toEqual([
      { data: { msn: 'https://img.test/up.png', msn_type: 3, mer_id: '3' }, type: 'send_chat' },
    ])
  })
})

describe('chat page: messages', () => {
  it('pages history by 30 above what is held and stops after a short page', async () => {
    // Page 1 is full with ids 31 to 60, and page 2 is short with 29 messages, ids 2 to 30.
    // Together they make 59 rows starting at 第2条, and since 29 is below the limit of 30 the third
    // reach of the top requests nothing.
    await open('mer_id=1', { pages: { 1: many(31, 30), 2: many(2, 29) } })
    expect(histories()).toEqual([{ page: 1, limit: 30 }])
    expect($$('.chat__msg')).toHaveLength(30)
    await scrollToTop()
    expect(histories()).toEqual([
      { page: 1, limit: 30 },
      { page: 2, limit: 30 },
    ])
    expect(texts()[0]).toBe('第2条')
    expect(texts()).toHaveLength(59)
    await scrollToTop()
    expect(histories()).toHaveLength(2)
  })

  it('tells a failed history page and asks again at the next reach of the top', async () => {
    await open('mer_id=1', { pages: { 1: 'fail' } })
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['加载失败'])
    // Only page 1 gets an answer here, so the three rows prove that the failed page is asked for
    // again and not skipped.
    pages[1] = many(1, 3)
    await scrollToTop()
    expect(histories()).toHaveLength(2)
    expect(texts()).toEqual(['第1条', '第2条', '第3条'])
  })

  const emoji = EMOJI_SET[3]!
  // Each row gives the entry query, the message, the side it is drawn on, the nickname and the
  // content. The same sender is 'own' or 'other' depending on the entry side. A send_type of '1'
  // counts like 1, and an empty one counts as the viewer's own. Content that cannot be drawn, such
  // as an emoji name outside the set, a picture with another scheme or a card without its record,
  // leaves an empty body but keeps the row.
  it.each([
    ['buyer side, staff text', 'mer_id=1', msg(1, 1, '<b>您好</b>'), 'other', '砚川客服', '<b>您好</b>'],
    ['buyer side, own text', 'mer_id=1', msg(1, 0, '在吗'), 'own', '砚川藏家', '在吗'],
    ['staff side, buyer text', 'userId=2&mer_id=1', msg(1, 0, '在吗'), 'other', '砚川藏家', '在吗'],
    ['staff side, "1" as text', 'userId=2&mer_id=1', msg(1, '1' as never, '好的'), 'own', '砚川客服', '好的'],
    [
      'staff side, no sender mark',
      'userId=2&mer_id=1',
      msg(1, '' as never, '好的'),
      'own',
      '砚川客服',
      '好的',
    ],
    ['buyer side, no sender mark', 'mer_id=1', msg(1, '' as never, '在吗'), 'own', '砚川藏家', '在吗'],
    [
      'an emoji of the set',
      'mer_id=1',
      msg(1, 1, emoji.name, { msn_type: 2 }),
      'other',
      '砚川客服',
      emoji.char,
    ],
    [
      'an emoji name outside the set',
      'mer_id=1',
      msg(1, 1, 'x" onclick="a', { msn_type: 2 }),
      'other',
      '砚川客服',
      '',
    ],
    [
      'a picture over http',
      'mer_id=1',
      msg(1, 1, 'https://img.test/a.png', { msn_type: 3 }),
      'other',
      '砚川客服',
      'img',
    ],
    [
      'a picture of another scheme',
      'mer_id=1',
      msg(1, 1, 'javascript:alert(1)', { msn_type: 3 }),
      'other',
      '砚川客服',
      '',
    ],
    [
      'a goods card',
      'mer_id=1',
      msg(1, 0, '5', {
        msn_type: 4,
        product: { product_id: 5, image: '', price: '12.00', store_name: '青瓷' },
      }),
      'own',
      '砚川藏家',
      '青瓷￥12.00',
    ],
    ['a goods card without its record', 'mer_id=1', msg(1, 0, '5', { msn_type: 4 }), 'own', '砚川藏家', ''],
    ['an order card without its record', 'mer_id=1', msg(1, 0, '9', { msn_type: 5 }), 'own', '砚川藏家', ''],
    ['an unknown kind', 'mer_id=1', msg(1, 0, 'x', { msn_type: 9 }), 'own', '砚川藏家', ''],
  ])('draws %s', async (_case, query, message, side, nickname, content) => {
    await open(query, { pages: { 1: [message] } })
    const row = $('.chat__msg')!
    expect(row.classList.contains(`chat__msg--${side}`)).toBe(true)
    expect(row.querySelector('.chat__nickname')!.textContent).toBe(nickname)
    const body = row.querySelector('.chat__msg-body')!
    // The nickname sits in the same body as the content, so it is taken out before the text is
    // compared. Whitespace is stripped because the template may add some between elements.
    const drawn = [...body.children].filter((c) => !c.classList.contains('chat__nickname'))
    // The word img is a marker for the picture row, not text to be found.
    if (content === 'img')
      expect(body.querySelector('img')!.getAttribute('src')).toBe('https://img.test/a.png')
    else expect(drawn.map((c) => c.textContent!.replace(/\s+/g, '')).join('')).toBe(content)
    // Markup inside a message has to stay text: '<b>您好</b>' must not turn into a b element.
    expect(body.querySelector('b')).toBeNull()
    // The buyer's avatar is empty in the fixture, so the default picture is expected.
    if (side === 'own' && nickname === '砚川藏家')
      expect(row.querySelector('.chat__avatar')!.getAttribute('src')).toBe('/static/images/f.png')
  })

  it('a goods card opens the goods detail in place of the chat, which ends its connection', async () => {
    const card = msg(1, 1, '5', {
      msn_type: 4,
      product: { product_id: 5, image: '', price: '1', store_name: '青瓷' },
    })
    await open('mer_id=1', { pages: { 1: [card] } })
    await connected()
    const socket = current()
    await tap($('.chat__card'))
    expect(memory().navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/goods_details/index?id=5',
    })
    // redirectTo removes the chat from the stack. The end frame has to go out before the client
    // closes the socket, as nothing can be sent after that.
    expect(frames(socket).at(-1)).toEqual({ data: { mer_id: '1' }, type: 'chat_end' })
    expect(socket.closedByClient).toBe(true)
  })

  it('appends incoming messages once each and shows an error tip', async () => {
    await open('mer_id=1', { pages: { 1: [msg(1, 0, '在吗')] } })
    await connected()
    // Incoming messages arrive under several frame types. Message 3 comes twice, as chat and as
    // send_chat, and must give one row, so the type plays no part in telling duplicates. An
    // err_tip opens a modal and adds no row.
    current().receive({ type: 'reply', data: msg(2, 1, '在的') })
    current().receive({ type: 'chat', data: msg(3, 0, '好') })
    current().receive({ type: 'send_chat', data: msg(3, 0, '好') })
    await settleFake()
    expect(texts()).toEqual(['在吗', '在的', '好'])
    current().receive({ type: 'err_tip', data: '店铺不存在' })
    await settleFake()
    expect(memory().feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '店铺不存在' })
  })

  it('keeps a frame that came before the first history page from showing twice', async () => {
    let release!: () => void
    await open('mer_id=1', {
      also: () =>
        memory().http.on('GET', /\/api\/service\/history\//, () => {
          // The reply stays pending until release is called, which lets a socket frame overtake
          // the first history page. This handler builds the full response with its status wrapper,
          // while the json helper takes just the data.
          return new Promise((resolve) => {
            release = () =>
              resolve({
                data: {
                  status: 200,
                  message: 'ok',
                  data: { list: [msg(1, 0, '一'), msg(undefined, 1, '二')] },
                },
              })
          })
        }),
    })
    await connected()
    // Neither copy has a service_log_id, so the match has to come from the other fields, which are
    // equal in both.
    current().receive({ type: 'reply', data: msg(undefined, 1, '二') })
    await settleFake()
    release()
    await settleFake()
    expect(texts()).toEqual(['一', '二'])
  })

  it('after leaving, late events show nothing and append nothing', async () => {
    await open('mer_id=1')
    await connected()
    const socket = current()
    await kit.router.navigateBack()
    await settleFake()
    expect(frames(socket).at(-1)).toEqual({ data: { mer_id: '1' }, type: 'chat_end' })
    // The page has closed this socket, so its state is set back to open. The late events then look
    // valid, and a check of the socket state alone would not hold them off.
    socket.readyState = 1
    socket.receive({ type: 'err_tip', data: '晚到的提示' })
    socket.receive({ type: 'reply', data: msg(9, 1, '晚到') })
    socket.error()
    // 5 s goes beyond the 3 s reconnection wait, so a timer left running would have shown its
    // question or made a second socket by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(modals()).toEqual([])
    expect(sockets()).toHaveLength(1)

    // opened again, the page hears its new connection once
    await kit.router.navigateTo({ url: `/${ROUTE}?mer_id=1` })
    await settleFake()
    await connected()
    current().receive({ type: 'reply', data: msg(10, 1, '再次') })
    await settleFake()
    expect(texts()).toEqual(['再次'])
  })
})

describe('chat page: cards', () => {
  // An order line carries its own order_id, which lets a refund lead back to its order even when
  // the refund record has none.
  const line = (attr: Msg) => ({
    id: 31,
    order_id: 9,
    cart_info: { product: { image: 'https://img.test/o.png', store_name: '端砚' }, productAttr: attr },
  })
  const order = (attr: Msg) => ({
    order_id: 9,
    order_sn: 'SO9',
    pay_time: '2024-05-01 10:00',
    total_num: 1,
    orderProduct: [line(attr)],
  })
  // Wraps the order line in product and holds no order_id at the top level, so the order can be
  // found only through the line.
  const refund = (attr: Msg) => ({
    refund_order_id: 4,
    refund_order_sn: 'RS4',
    status_time: '2024-05-02 10:00',
    refund_num: 1,
    refundProduct: [{ id: 31, product: line(attr) }],
  })
  const prices = (sel: string) =>
    $(sel)!.querySelector('.chat__offer-prices')!.textContent!.replace(/\s+/g, '')

  // The sign ￥ is drawn per price: cost is shown as a second price, and an empty or absent one
  // takes its sign with it. With price '' and cost '1580.00' just ￥1580.00 remains.
  it.each([
    [
      'the order card with its cost',
      'order_id=9',
      '.chat__offer--order',
      { price: '1280.00', cost: '1580.00' },
      '￥1280.00￥1580.00',
    ],
    ['the order card without a cost', 'order_id=9', '.chat__offer--order', { price: '1280.00' }, '￥1280.00'],
    [
      'the order card with an empty price',
      'order_id=9',
      '.chat__offer--order',
      { price: '', cost: '1580.00' },
      '￥1580.00',
    ],
    [
      'the refund card without a former price',
      'refund_order_id=4',
      '.chat__offer--refund',
      { price: '99.00' },
      '￥99.00',
    ],
  ])('offers %s with no currency sign standing alone', async (_case, query, sel, attr, shown) => {
    await open(`mer_id=1&${query}`, {
      // The default replies cover no order or refund detail, so both are registered before the
      // page opens.
      also: () => {
        memory().http.json('GET', /\/api\/order\/detail\/9$/, order(attr))
        memory().http.json('GET', /\/api\/refund\/detail\/4$/, refund(attr))
      },
    })
    expect(prices(sel)).toBe(shown)
  })

  // Every kind reads its record from a field of its own: product, orderInfo, refundOrder, presell
  // or productGroup. A price that is null counts as missing just like one that is absent.
  it.each([
    ['goods', 4, { product: { product_id: 5, image: '', store_name: '青瓷' } }, '青瓷'],
    ['order', 5, { orderInfo: order({}) }, '端砚'],
    ['refund', 6, { refundOrder: refund({ price: null }) }, '端砚'],
    [
      'pre-sale',
      7,
      { presell: { product_presell_id: 7, store_name: '青瓷', product: { image: '' } } },
      '青瓷',
    ],
    [
      'group-buy',
      8,
      { productGroup: { product_group_id: 8, product: { image: '', store_name: '青瓷' } } },
      '青瓷',
    ],
  ])('draws a %s card without its price, and no currency sign', async (_case, kind, record, name) => {
    await open('mer_id=1', { pages: { 1: [msg(1, 1, '5', { msn_type: kind, ...record })] } })
    const card = $('.chat__card')!
    expect(card.querySelector('.chat__card-name')!.textContent!.trim()).toBe(name)
    expect(card.textContent).not.toContain('￥')
    expect(card.querySelector('.chat__price')).toBeNull()
  })

  const BUYER = 'mer_id=1'
  const STAFF = 'userId=2&mer_id=1'
  const presell = { product_presell_id: 7, price: '1', store_name: '青瓷', product: { image: '' } }
  const group = { product_group_id: 8, product: { image: '', price: '1', store_name: '青瓷' } }
  // Orders and refunds open different pages for buyer and staff, while pre-sale and group-buy
  // goods open the same one for both. The message's msn is '1' in all rows, so the ids 9, 4, 7 and
  // 8 in the addresses must come from the records.
  it.each([
    ['buyer', 5, BUYER, { orderInfo: order({}) }, '/pages/order_details/index?order_id=9'],
    ['staff', 5, STAFF, { orderInfo: order({}) }, '/pages/admin/orderDetail/index?id=9'],
    ['buyer', 6, BUYER, { refundOrder: refund({}) }, '/pages/users/refund/detail?id=4'],
    // the staff open the shop's detail of the order the refund belongs to: the record's order, else its line's
    [
      'staff',
      6,
      STAFF,
      { refundOrder: { ...refund({}), order_id: 9, refundProduct: [] } },
      '/pages/admin/orderDetail/index?id=9',
    ],
    ['staff', 6, STAFF, { refundOrder: refund({}) }, '/pages/admin/orderDetail/index?id=9'],
    ['buyer', 7, BUYER, { presell }, '/pages/activity/presell_details/index?id=7'],
    ['staff', 7, STAFF, { presell }, '/pages/activity/presell_details/index?id=7'],
    ['buyer', 8, BUYER, { productGroup: group }, '/pages/activity/combination_details/index?id=8'],
    ['staff', 8, STAFF, { productGroup: group }, '/pages/activity/combination_details/index?id=8'],
  ])(
    'on the %s side a tap on a card of kind %i opens its page in place of the chat',
    async (_side, kind, query, record, url) => {
      await open(query, { pages: { 1: [msg(1, 0, '1', { msn_type: kind, ...record })] } })
      await tap($('.chat__card'))
      expect(memory().navigations.at(-1)).toEqual({ kind: 'redirectTo', url })
    },
  )

  it('on the staff side a refund card that names no order opens nothing', async () => {
    // Neither the refund nor its line has an order_id, so there is no address to open. The count
    // of navigations is taken after entry, so only the tap is measured.
    const bare = { ...refund({}), refundProduct: [{ id: 31, product: { cart_info: {} } }] }
    await open('userId=2&mer_id=1', { pages: { 1: [msg(1, 0, '4', { msn_type: 6, refundOrder: bare })] } })
    const before = memory().navigations.length
    await tap($('.chat__card'))
    expect(memory().navigations).toHaveLength(before)
  })
})

describe('chat page: reconnection', () => {
  it.each([
    ['a close', (s: FakeSocket) => s.serverClose(1006), RECONNECT_TEXT.close],
    ['an error', (s: FakeSocket) => s.error(), RECONNECT_TEXT.error],
  ])(
    'after %s reconnects once at once, and asks only when that has not opened in 3 s',
    async (_c, cut, text) => {
      await open('mer_id=1')
      await connected()
      memory().feedback.answerModal({ confirm: false, cancel: true })
      cut(current())
      await settleFake()
      // The lost connection is replaced at once and silently; the question is held back for 3 s to
      // give that retry a chance.
      expect(sockets()).toHaveLength(2)
      expect(modals()).toEqual([])
      // the retry fails too: still no question before the 3 s are up
      current().error()
      await vi.advanceTimersByTimeAsync(2999)
      expect(modals()).toEqual([])
      expect(sockets()).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      // The question uses the text of the latest failure. In the close row the retry has since
      // failed with an error, so both rows end with the error text.
      expect(modals()).toEqual([text === RECONNECT_TEXT.close ? RECONNECT_TEXT.error : text])
      await settleFake()
      // Cancel goes back
      expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    },
  )

  // A retry earns another silent retry only by staying open for 3 s. Lost straight after opening,
  // it leaves 2 sockets and one question; lost after 3000 ms, it leads to a third socket and no
  // question.
  it.each([
    ['ended straight after opening asks at once', 0, 2, [RECONNECT_TEXT.close]],
    ['that stayed open 3 s is made again silently', 3000, 3, []],
  ])('a reconnection %s', async (_case, openFor, count, asked) => {
    await open('mer_id=1')
    await connected()
    memory().feedback.answerModal({ confirm: false, cancel: true })
    current().serverClose(1006)
    await settleFake()
    await connected()
    await vi.advanceTimersByTimeAsync(openFor)
    current().serverClose(1006)
    await settleFake()
    expect(sockets()).toHaveLength(count)
    expect(modals()).toEqual(asked)
  })

  it('asks with the text of the lost connection when the retry stays silent', async () => {
    await open('mer_id=1')
    await connected()
    memory().feedback.answerModal({ confirm: false, cancel: true })
    current().serverClose(1006)
    // The second socket neither opens nor fails. When the 3 s are up the page closes it and asks
    // with the text of the first loss, the only one there was.
    await vi.advanceTimersByTimeAsync(3000)
    expect(modals()).toEqual([RECONNECT_TEXT.close])
    expect(sockets()[1]!.closedByClient).toBe(true)
  })

  it('OK makes one new connection, the older closed first, and the start frame goes again', async () => {
    await open('mer_id=1')
    await connected()
    memory().feedback.answerModal({ confirm: true, cancel: false })
    current().error()
    await vi.advanceTimersByTimeAsync(3000)
    expect(modals()).toHaveLength(1)
    await settleFake()
    // The three sockets are the lost one, the silent retry and the one made by OK. State 3 means
    // CLOSED, which the two older ones must have reached so that no message is heard twice.
    expect(sockets()).toHaveLength(3)
    expect(
      sockets()
        .slice(0, 2)
        .every((s) => s.readyState === 3),
    ).toBe(true)
    await connected()
    expect(frames()).toEqual([{ data: { mer_id: '1' }, type: 'chat_start' }])
    // Another 10 s show that no timer of the earlier attempts is left to ask again after the new
    // connection has opened.
    await vi.advanceTimersByTimeAsync(10000)
    expect(modals()).toHaveLength(1)
  })

  it.each([
    ['with service_log_id', (n: number, s: number, t: string) => msg(n, s, t)],
    [
      'without it',
      (n: number, s: number, t: string) => msg(undefined, s, t, { create_time: `2024-05-01 10:00:0${n}` }),
    ],
  ])('merges the newest page after a reconnection %s, adding only what it lacks', async (_c, make) => {
    await open('mer_id=1', { pages: { 1: [make(1, 0, '一'), make(2, 1, '二')] } })
    await connected()
    current().serverClose(1006)
    await settleFake()
    // The newer page is put in place before the retry opens, since opening is what makes the page
    // fetch history again. Messages 1 and 2 overlap with the rows held, and only 3 and 4 may be
    // added.
    pages[1] = [make(1, 0, '一'), make(2, 1, '二'), make(3, 1, '三'), make(4, 0, '四')]
    await connected()
    expect(frames()).toEqual([{ data: { mer_id: '1' }, type: 'chat_start' }])
    expect(histories()).toHaveLength(2)
    expect(texts()).toEqual(['一', '二', '三', '四'])
    // Message 4 came with the merged page already, so its live copy must add nothing.
    current().receive({ type: 'reply', data: make(4, 0, '四') })
    await settleFake()
    expect(texts()).toEqual(['一', '二', '三', '四'])
    expect(modals()).toEqual([])
  })

  it('signs in first without a token, then connects with the new one', async () => {
    await open('mer_id=1', { signedIn: false })
    expect(sockets()).toEqual([])
    expect(memory().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/users/login/app' })
    // The token is stored while the sign-in page is still on top; coming back to the chat is what
    // starts the connection. The single history request below shows that none was made while
    // signed out.
    store.commit('LOGIN', { token: 'fresh', time: 3600 })
    await kit.router.navigateBack()
    await settleFake()
    expect(sockets()).toHaveLength(1)
    expect(current().url).toMatch(/&token=fresh$/)
    expect(histories()).toHaveLength(1)
  })
})
