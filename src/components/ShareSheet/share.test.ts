/*
 * Covers sharing from the link text up to the taps on a mounted sheet. The in-memory kit answers
 * requests and records navigations, toasts, shares, downloads and saved media, and the assertions
 * read those records. A reactive `createShareSheet` state drives the host page: `open` fetches the
 * poster and shows the sheet, and each tap runs a default action whose effects are then checked.
 * Sign-in has to come before `open`, which otherwise goes to the login page.
 */
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { SHARE_H5_URL } from '@/config'
import store, { createStore } from '@/store'
import ShareSheet from './index.vue'
import {
  GOODS_ROUTE,
  createShareSheet,
  goodsMiniProgramCard,
  itemShareCard,
  shareLink,
  type ShareSheetState,
} from './share'
import { settle } from '@/testing'

/**
 * Cuts each address down to what follows `/api/`, so the tests can compare the route and query
 * without the server's address.
 */
const posterCalls = () =>
  memory()
    .http.requests.filter((r) => r.url.includes('/api/sharePoster'))
    .map((r) => r.url.replace(/^.*\/api\//, ''))

function signIn(uid = 34) {
  createStore()
  store.commit('LOGIN', { token: 'tok', time: 3600 })
  store.commit('SETUID', uid)
}

/** A host page: the sheet drawn from its state, every entry wired to the default action. */
function host(
  state: ShareSheetState,
  item = { store_name: '端砚', store_info: '老坑', image: 'https://img.test/a.png' },
) {
  const link = shareLink(GOODS_ROUTE, 12, 34)
  const Host = defineComponent({
    setup: () => () =>
      h(ShareSheet, {
        show: state.show,
        posterImage: state.posterImage,
        // The handlers call the methods on `state` itself. `close` and `downImage` work through
        // `this`, so passing them bare would lose the reactive record and the sheet would not
        // redraw.
        onClose: () => state.close(),
        onGoappFriend: () => void state.goappFriend(item, link),
        onGoappShare: () => void state.goappShare(item, link),
        onCopyLink: () => void state.copyLink(link),
        onDownImage: () => void state.downImage(),
      }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(Host).mount(el)
  const tap = async (sel: string) => {
    document.querySelector<HTMLElement>(sel)!.click()
    await settle()
  }
  return { tap, link }
}

describe('share links and cards', () => {
  it('goods 12 shared by user 34: the mini-program path, and the share link is the share site followed by it', () => {
    const path = 'pages/goods_details/index?id=12&spid=34'
    expect(goodsMiniProgramCard(12, 34).miniProgram).toMatchObject({ path, type: 0 })
    expect(shareLink(GOODS_ROUTE, 12, 34)).toBe(SHARE_H5_URL + path)
    expect(SHARE_H5_URL.endsWith('/')).toBe(true)
    // a page about no item, and an id from a link that tries to add a key
    expect(shareLink('pages/activity/new_user/index', '', 34)).toBe(
      SHARE_H5_URL + 'pages/activity/new_user/index?spid=34',
    )
    // `&` becomes `%26` and `=` becomes `%3D`, so the whole text stays the value of `id` and the
    // sharer remains 34.
    expect(shareLink(GOODS_ROUTE, '12&spid=1', 34)).toBe(
      SHARE_H5_URL + GOODS_ROUTE + '?id=12%26spid%3D1&spid=34',
    )
  })

  it.each([
    ['with a nickname', '砚川藏家', '砚川藏家@你：注意！这件【端砚】千万别错过！'],
    ['without one', '', '注意！这件【端砚】千万别错过！'],
  ])('the item card title %s', (_l, nickname, title) => {
    const card = itemShareCard(
      'WXSceneTimeline',
      { store_name: '端砚', store_info: '老坑', image: 'p.png' },
      'L',
      nickname,
    )
    // The title depends on the nickname alone; the picture's address gains the suffix `!120a`, and
    // the link is passed through unchanged.
    expect(card).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      href: 'L',
      title,
      summary: '老坑',
      imageUrl: 'p.png!120a',
    })
  })
})

describe('share sheet', () => {
  it('a guest is sent to sign in; the poster is fetched once with type "h5" and serves every later opening', async () => {
    createStore()
    // The state must be wrapped before it is used: `open` assigns to `this`, and only writes made
    // through the reactive wrapper redraw the host.
    const state = reactive(createShareSheet({ posterType: 'product', id: () => 12 })) as ShareSheetState
    // For a guest, `open` returns before it sets `opening` or asks for a poster, so the same state
    // can be opened normally after sign-in.
    await state.open()
    expect(memory().navigations.at(-1)?.url).toBe('/pages/users/login/app')
    expect(posterCalls()).toEqual([])

    signIn()
    memory().http.json('GET', /sharePoster/, { url: 'https://img.test/poster.png' })
    const { tap } = host(state)
    await state.open()
    await nextTick()
    expect(memory().feedback.loading).toBe(false)
    expect(document.querySelector('.share-sheet__picture')!.getAttribute('src')).toBe(
      'https://img.test/poster.png',
    )
    await tap('.share-sheet__cancel')
    expect(document.querySelector('.share-sheet')).toBeNull()
    // The stored poster address makes this second `open` show the sheet at once, which is why the
    // list below still holds a single request.
    await state.open()
    expect(state.show).toBe(true)
    expect(posterCalls()).toEqual(['sharePoster?type=h5&poster_type=product&id=12'])
  })

  it('a refused poster call hides the mask, shows the reason and leaves the pop-up closed', async () => {
    signIn()
    memory().http.json('GET', /sharePoster/, { status: 400, message: '海报生成失败' })
    const state = reactive(createShareSheet({ posterType: 'product', id: () => 12 })) as ShareSheetState
    // The refusal lands in the catch branch of `open`: the loading mask is hidden before the toast
    // appears, and `show` is never set.
    await state.open()
    expect(memory().feedback.loading).toBe(false)
    expect(memory().feedback.lastToast()?.title).toBe('海报生成失败')
    expect(state.show).toBe(false)
  })

  it('each entry does its own thing and none closes the sheet', async () => {
    signIn()
    let profile: unknown = { nickname: '砚川藏家' }
    // The reply is a function, so it reads `profile` at each request and the reassignment further
    // down turns later profile calls into failures.
    memory().http.json('GET', /\/api\/user$/, () => profile)
    const state = reactive(createShareSheet({ posterType: 'product', id: () => 12 })) as ShareSheetState
    // Setting the sheet open with a poster in place skips `open`, so this test needs no poster
    // reply.
    state.show = true
    state.posterImage = 'https://img.test/poster.png'
    const { tap, link } = host(state)

    await tap('.share-sheet__entry--goappFriend')
    await tap('.share-sheet__entry--goappShare')
    expect(memory().share.calls.map((c) => [c.scene, c.title, c.href])).toEqual([
      ['WXSceneSession', '砚川藏家@你：注意！这件【端砚】千万别错过！', link],
      ['WXSceneTimeline', '砚川藏家@你：注意！这件【端砚】千万别错过！', link],
    ])
    // a profile that fails shares nothing and says nothing
    profile = { status: 400, message: '失败' }
    await tap('.share-sheet__entry--goappFriend')
    // The count stays at 2 because the failed profile call ends the action before the share is
    // reached.
    expect(memory().share.calls).toHaveLength(2)
    expect(memory().feedback.toasts).toEqual([])

    await tap('.share-sheet__entry--copyLink')
    expect(memory().device.clipboard).toBe(link)
    expect(memory().feedback.lastToast()?.title).toBe('复制成功')

    await tap('.share-sheet__entry--downImage')
    expect(memory().http.downloads).toEqual(['https://img.test/poster.png'])
    expect(memory().media.saved).toHaveLength(1)
    expect(memory().feedback.lastToast()?.title).toBe('保存成功')
    expect(state.show).toBe(true)
  })

  it('"下载图片" ignores taps while it saves; a refused album shows "保存失败"', async () => {
    signIn()
    // The promise's reject function is handed out through this variable, so the save stays pending
    // until the test decides to refuse it.
    let refuse!: () => void
    vi.spyOn(kit.media, 'saveImageToAlbum').mockImplementation(
      () => new Promise((_r, reject) => (refuse = () => reject({ errMsg: 'saveImageToPhotosAlbum:fail' }))),
    )
    const state = reactive(createShareSheet({ posterType: 'product' })) as ShareSheetState
    state.show = true
    state.posterImage = 'https://img.test/poster.png'
    const { tap } = host(state)
    await tap('.share-sheet__entry--downImage')
    // The first save is still pending and `saving` is true, so this tap returns before downloading
    // anything.
    await tap('.share-sheet__entry--downImage')
    expect(memory().http.downloads).toHaveLength(1)
    // Rejecting now stands for the album's refusal: the file was already downloaded, so the
    // failure is reported with a toast, unlike a failed download, which stays silent.
    refuse()
    await settle()
    expect(memory().feedback.lastToast()).toMatchObject({ title: '保存失败', icon: 'none' })
  })
})
