/*
 * Runs the poster page against the in-memory kit and checks what it requested, drew, saved and
 * told the user. A case registers the server's answer before launching the page, because the
 * launch itself sends the request, and then settles so that downloads and drawings finish before
 * the records are read. Page and test share one state, memory(): the test sets answers and
 * permissions there and reads back downloads, canvas calls, toasts and saved pictures. Several
 * cases compare whole record lists, so each needs them empty at its start.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { SHARE_H5_URL } from '@/config'
import { SPREAD_ROUTES, all, click, hook, launch, page, sent, settle, topVm } from '@/testing/spread'

const S = SPREAD_ROUTES.code
/**
 * The entries are typed unknown because both accepted forms, a bare address and an object with a
 * poster field, go in, as does one unusable value. The nickname and mark are fixed, and drawnTexts
 * must find them again.
 */
const answer = (poster: unknown[]) =>
  memory().http.json('GET', '/api/user/v2/spread_image', {
    poster,
    nickname: '听雨轩掌柜',
    mark: '邀您加入砚川拾珍',
    site_name: '砚川拾珍',
  })
/**
 * Canvases that were never exported are dropped; each of the others gives its texts in drawing
 * order.
 */
const drawnTexts = () =>
  memory()
    .canvas.canvases.filter((c) => c.exported)
    .map((c) => c.calls.filter((k) => k.op === 'fillText').map((k) => k.args[0]))

describe('promotion posters', () => {
  it('draws one poster per background with the user’s share-link code, downloaded first', async () => {
    answer([
      { poster: 'http://img.test/a.png' },
      'http://img.test/b.png',
      { poster: 'http://img.test/c.png' },
    ])
    await launch(`/${S}`, { uid: 3 })
    await settle()
    expect(sent('user/v2/spread_image')).toEqual([{ type: 'h5' }])
    // One code serves all three posters, and its spid=3 is the uid given at launch.
    expect(memory().qrcode.drawn).toEqual([
      {
        text: `${SHARE_H5_URL}pages/index/index?spid=3`,
        size: 200,
        foreground: '#000000',
        background: '#ffffff',
      },
    ])
    expect(memory().http.downloads).toEqual([
      'http://img.test/a.png',
      'http://img.test/b.png',
      'http://img.test/c.png',
    ])
    // every drawing loads its downloaded background and the code picture
    const loads = memory().canvas.canvases.map((c) =>
      c.calls.filter((k) => k.op === 'loadImage').map((k) => k.args[0]),
    )
    expect(
      loads.every(
        (l) => l.includes(memory().qrcode.picture) && String(l[0]).startsWith('memory://download/'),
      ),
    ).toBe(true)
    expect(drawnTexts()).toEqual(Array(3).fill(['听雨轩掌柜', '邀您加入砚川拾珍']))
    expect(all(S, '.spread-code__poster')).toHaveLength(3)
    expect(memory().feedback.loading).toBe(false)
    // Three posters share one loading mask; a mask per poster would count 3.
    expect(memory().feedback.loadings).toBe(1)
  })

  it('"保存海报" saves the slide in view', async () => {
    answer(['http://img.test/a.png', 'http://img.test/b.png'])
    await launch(`/${S}`, { uid: 3 })
    await settle()
    const pictures = all(S, '.spread-code__poster').map((i) => i.getAttribute('src'))
    ;(topVm() as any).bindchange(1)
    await click(page(S).querySelector('.spread-code__save'))
    // The slide index counts from zero, so bindchange(1) selects b.png's poster.
    expect(memory().media.saved).toEqual([pictures[1]])
    expect(memory().feedback.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('a refused album permission saves nothing; a slide not drawn yet fails with "保存失败"', async () => {
    answer(['http://img.test/a.png'])
    await launch(`/${S}`, { uid: 3 })
    await settle()
    memory().device.permissionStates.album = 'prompt'
    memory().device.permissions.album = false
    await click(page(S).querySelector('.spread-code__save'))
    expect(memory().media.saved).toEqual([])
    // With the album allowed, the second press gets past the permission and fails on the emptied
    // posterImage instead.
    memory().device.permissions.album = true
    ;(topVm() as any).posterImage = []
    await click(page(S).querySelector('.spread-code__save'))
    expect(memory().feedback.lastToast()?.title).toBe('保存失败')
  })

  it('a failed answer keeps the one empty slide and shows no mask', async () => {
    memory().http.json('GET', '/api/user/v2/spread_image', { status: 400, message: 'x' })
    await launch(`/${S}`, { uid: 3 })
    expect(all(S, '.spread-code__canvas')).toHaveLength(1)
    // The counter also catches a mask that was shown and closed again, which the loading flag
    // would miss.
    expect(memory().feedback.loadings).toBe(0)
    expect(memory().qrcode.drawn).toHaveLength(0)
  })

  it('a sign-in while the page is open loads and draws the posters', async () => {
    answer(['http://img.test/a.png'])
    await launch(`/${S}`)
    expect(sent('user/v2/spread_image')).toHaveLength(0)
    expect(memory().navigations.some((n) => n.url?.includes('pages/users/login'))).toBe(true)
    ;(topVm() as any).$store.commit('LOGIN', { token: 't', time: 3600 })
    ;(topVm() as any).$store.commit('SETUID', 3)
    // The page is looked up by its route because the sign-in page may be on top by now. Both
    // commits come first, so that this show finds a user.
    await hook('onShow', kit.router.getCurrentPages().find((p) => p.route === S)!.$vm!)
    await settle()
    expect(sent('user/v2/spread_image')).toHaveLength(1)
    expect(all(S, '.spread-code__poster')).toHaveLength(1)
  })

  it('a background that cannot be had keeps its canvas and tips "无法获取图片信息"', async () => {
    answer([{ poster: 5 }, 'http://img.test/b.png'])
    memory().canvas.failImage('')
    await launch(`/${S}`, { uid: 3 })
    await settle()
    // One unusable background must not stop the next: slide 0 keeps its canvas while slide 1 gets
    // its picture.
    expect(all(S, '.spread-code__slide')[0]!.querySelector('.spread-code__canvas')).not.toBeNull()
    expect(all(S, '.spread-code__slide')[1]!.querySelector('.spread-code__poster')).not.toBeNull()
    expect(memory().feedback.toasts.map((t) => t.title)).toContain('无法获取图片信息')
  })
})
