// Publishing in the community as a new user does it: an image-text post with two pictures and
// a topic from the community home, found in the feed once the editor went back; an exhibition
// with a picked place and its times, found in the exhibition list as upcoming; and a short
// video opened from the feed, swiped through and liked.

import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage, drawnPhoto } from './flows'
import { COMMUNITY, communityOf } from '../sandbox/data/community'

/**
 * The cases share one app, and each signs in with a phone of its own. What a uid has posted
 * therefore belongs to one case.
 */
const app = useApp({ freshDevice: true })

const HOME = 'pages/community/brandManage/index'
const EDITOR = 'pages/community/feedUpload/index'
const EXHIBITIONS = 'pages/community/exbition/index'
const PLAYER = 'pages/community/sortVideo/index'

const world = () => communityOf(app.sandbox.state.data)

/**
 * Signs in through the SMS road and returns the uid. The record is looked up last, because a new
 * user need not be in the sandbox before the sign-in has gone through.
 */
async function signIn(phone: string): Promise<number> {
  await app.goto('/')
  await expectOnTop(app, SIGN_IN)
  await signInBySms(app, phone)
  await expectOnTop(app, 'pages/index/index')
  return [...app.sandbox.state.users.values()].find((u) => u.phone === phone)!.uid
}

const photo = (name: string) => drawnPhoto(app, name, { size: 32, mark: true })

/** A finger swipe over the player, through the browser's touch input. */
async function swipe(fromY: number, toY: number) {
  // Touch input goes through a DevTools session, which needs a Chromium browser. The session is
  // opened for each swipe and detached at its end.
  const cdp = await app.context.newCDPSession(app.page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  // The way is cut into four equal moves, so the player sees a drag and not a jump: from 600 to
  // 200 the finger passes 500, 400, 300 and 200.
  for (let i = 1; i <= 4; i++) {
    const y = fromY + ((toY - fromY) * i) / 4
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('community publishing', () => {
  it('a new user publishes an image-text post with two pictures and a topic, and finds it in the feed', async () => {
    const uid = await signIn('13712340025')
    await app.goto(`/${HOME}`)
    await expectOnTop(app, HOME)
    const home = topPage(app, HOME)
    await expect.poll(() => home.locator('.community__row').count()).toBeGreaterThan(0)
    await home.locator('.community-publish').click()
    await home.locator('.publish-sheet__item', { hasText: '图文' }).click()
    await expectOnTop(app, EDITOR)
    const editor = topPage(app, EDITOR)
    await editor.locator('.feed-upload__text').fill('新收两件小品，请方家掌眼')
    // The pictures are made before the tap, so nothing slow stands between the chooser opening and
    // the files being set.
    const files = [await photo('a.png'), await photo('b.png')]
    // The wait for the file chooser starts together with the tap. Waiting only after the tap could
    // miss the event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      editor.locator('.feed-upload__tile--photo').click(),
    ])
    await chooser.setFiles(files)
    // Both previews must be in the editor before going on, so that the post is not sent with a
    // picture missing.
    await expect.poll(() => editor.locator('.feed-upload__picture img').count()).toBe(2)

    await editor.locator('.feed-upload__topic-row').click()
    // Choosing a topic takes two steps, first the plate and then the topic inside it; the saved
    // post is checked for both ids below.
    await editor.locator('.feed-upload__plate', { hasText: '玉石把玩' }).click()
    await editor.locator('.feed-upload__topic', { hasText: '和田籽料' }).locator('.feed-upload__join').click()
    await expect.poll(() => editor.locator('.feed-upload__topic-row').innerText()).toContain('和田籽料')
    // a second tap while the first publish runs creates nothing more
    await editor.locator('.feed-upload__submit').click()
    // dispatchEvent skips the checks for visibility and covering, so the tap gets through even
    // under a loading mask. The button may already be gone with its page, so the wait is cut to a
    // second and a failure is swallowed. The number of posts below is what decides.
    await editor
      .locator('.feed-upload__submit')
      .dispatchEvent('click', undefined, { timeout: 1000 })
      .catch(() => undefined)

    await expectOnTop(app, HOME, 5000)
    const mine = world().posts.filter((p) => p.uid === uid)
    expect(mine).toHaveLength(1)
    // The plate and topic ids must be those of "玉石把玩" and "和田籽料" chosen above, and the text must
    // be stored as it was typed.
    expect(mine[0]).toMatchObject({
      post_type: 2,
      plate_id: 3,
      topic_id: 31,
      nothtml: '新收两件小品，请方家掌眼',
    })
    // The pictures are kept as one comma-joined string, so two pictures give two parts.
    expect(mine[0]!.photos.split(',')).toHaveLength(2)
    // The home page is not opened again by address. The row must turn up in the feed that stood
    // beneath the editor.
    const row = home.locator(`.community__row[data-post="${mine[0]!.post_id}"]`)
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.innerText()).toContain('新收两件小品')
  })

  it('publishes an exhibition with a picked place and times, listed as upcoming', async () => {
    const uid = await signIn('13712340026')
    await app.goto(`/${EXHIBITIONS}`)
    await expectOnTop(app, EXHIBITIONS)
    const list = topPage(app, EXHIBITIONS)
    await list.locator('.library__publish').click()
    await expectOnTop(app, EDITOR)
    const editor = topPage(app, EDITOR)
    // The inputs are told apart by position: the first is the title, the second the address text.
    // Moving them in the editor would break this case.
    await editor.locator('.feed-upload__input').first().fill('藏友新春小展')
    await editor.locator('.feed-upload__input').nth(1).fill('杭州')

    // The place is picked apart from the typed address. It supplies the coordinates, and "已获取"
    // shows that they have been taken.
    await editor.locator('.feed-upload__row--place').click()
    await app.page.locator('.kit-place__search').fill('杭州')
    await app.page.locator('.kit-place__row', { hasText: '杭州' }).first().click()
    await expect.poll(() => editor.locator('.feed-upload__row--place').innerText()).toContain('已获取')

    // Counted from the current year, so the dates stay ahead whenever the case runs. In 2030 it
    // would pick 2031 for the start and 2032 for the end.
    const year = new Date().getFullYear()
    for (const [row, pickYear] of [
      ['.feed-upload__row--start', year + 1],
      ['.feed-upload__row--end', year + 2],
    ] as const) {
      await editor.locator(row).click()
      const picker = app.page.locator('.van-picker-group')
      await picker
        .locator('.van-picker-column__item', { hasText: String(pickYear) })
        .first()
        .click()
      // The picker has two parts: "下一步" goes on to the second and "确认" closes it. Just the year is
      // chosen; the rest stays as the picker offers it.
      await picker.getByText('下一步').click()
      await picker.getByText('确认').click()
      await expect.poll(() => editor.locator(row).innerText()).toContain(`${pickYear}-`)
    }
    await editor.locator('.feed-upload__block-text').first().fill('新春小展，欢迎同好。')
    await editor.locator('.feed-upload__topic-row').click()
    await editor.locator('.feed-upload__topic', { hasText: '看展日历' }).locator('.feed-upload__join').click()
    await editor.locator('.feed-upload__publish').click()

    await expectOnTop(app, EXHIBITIONS, 5000)
    const post = world().posts.find((p) => p.uid === uid)!
    expect(post).toMatchObject({ post_type: 6, title: '藏友新春小展', exhibition_address: '杭州' })
    // The latitude comes from the picked place and is stored as a string.
    expect(post.exhibition_address_lat).toBe('30.2741')
    // The month, day and time depend on when the case runs, so only the chosen year and the shape
    // of the whole string, seconds included, are pinned.
    expect(post.exhibition_stime).toMatch(new RegExp(`^${year + 1}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`))

    // Opened again by address, so the card comes from a new load of the list.
    await app.goto(`/${EXHIBITIONS}`)
    const card = topPage(app, EXHIBITIONS).locator(`.library__card[data-post="${post.post_id}"]`)
    await expect.poll(() => card.count()).toBe(1)
    // With the start in the next year the exhibition cannot have begun, hence "预展中".
    expect(await card.locator('.library__state').innerText()).toBe('预展中')
  })

  it('opens a short video from the feed, swipes up twice and down once, and likes it', async () => {
    const uid = await signIn('13712340027')
    await app.goto(`/${HOME}`)
    const home = topPage(app, HOME)
    const row = home.locator(`.community__row[data-post="${COMMUNITY.posts.portraitVideo}"]`)
    await expect.poll(() => row.count()).toBe(1)
    // The tap lands on the time text, away from the row's other controls.
    await row.locator('.community__time').click()
    await expectOnTop(app, PLAYER)
    const player = topPage(app, PLAYER)
    // At least three entries are needed, because two swipes up lead to index 2.
    await expect.poll(() => player.locator('.video-new').count()).toBeGreaterThan(2)
    // The index counts from 0, so the first swipe up is expected to give 1.
    const current = async () => Number(await player.locator('.short-video').getAttribute('data-current'))

    await swipe(600, 200)
    await expect.poll(current).toBe(1)
    // The index can change before the slide has come to rest. The pause keeps the next touch from
    // starting on a moving player.
    await app.page.waitForTimeout(250)
    await swipe(600, 200)
    await expect.poll(current).toBe(2)
    await app.page.waitForTimeout(250)
    await swipe(200, 600)
    await expect.poll(current).toBe(1)
    // However many entries are loaded, no more than three may hold a video element at a time.
    expect(await player.locator('video').count()).toBeLessThanOrEqual(3)

    // The last swipe ended on index 1, so this is the entry in view.
    const entry = player.locator('.video-new').nth(1)
    // Which post stands second is up to the player, so its id is read from the page and then
    // looked for among the likes.
    const postId = Number(await entry.getAttribute('data-post'))
    await entry.locator('.video-new__like').click()
    await expect.poll(() => entry.locator('.video-new__like').getAttribute('class')).toContain('is-on')
    expect(world().postLikes).toContainEqual({ post_id: postId, uid })
  })

  it('writes a comment in a bar at the bottom of the window, over the video being watched', async () => {
    await signIn('13712340028')
    // A fixed height gives the checks below a known bottom edge of 740.
    await app.page.setViewportSize({ width: 375, height: 740 })
    await app.goto(`/${PLAYER}?id=${COMMUNITY.posts.portraitVideo}`)
    await expectOnTop(app, PLAYER)
    const player = topPage(app, PLAYER)
    await expect.poll(() => player.locator('.video-new').count()).toBeGreaterThan(2)
    const entry = player.locator('.video-new').first()
    await entry.locator('.video-new__comment').click()
    await entry.locator('.video-new__write').click()
    const bar = entry.locator('.video-new__bar')
    await expect.poll(() => bar.count()).toBe(1)
    // The input must take the focus by itself; the case does not tap it.
    await expect.poll(() => bar.locator('input').evaluate((el) => el === document.activeElement)).toBe(true)
    // the drawer of this entry stays in view, and the bar stands at the window's bottom
    const box = (await bar.boundingBox())!
    // Rounded, because the layout may place the box at a fraction of a pixel.
    expect(Math.round(box.y + box.height)).toBe(740)
    // A browser scrolls a focused input into view, and that could push the player away from its
    // first entry. A scrollTop of 0 shows that it stayed.
    expect(await player.locator('.short-video').evaluate((el) => el.scrollTop)).toBe(0)
    // The comment panel's top edge lies above the bottom of the window, so at least part of it is
    // still in sight.
    expect((await entry.locator('.video-new__panel').boundingBox())!.y).toBeLessThan(740)
    await bar.locator('input').fill('好一把壶')
    await bar.locator('.video-new__send').click()
    await expect.poll(() => entry.locator('.video-new__c-text').first().innerText()).toContain('好一把壶')
  })
})
