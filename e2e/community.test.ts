// The collectors' community as a reader uses it: a new user signs in, opens the community home
// by its address, joins a plate from its header and sees its members, comments on a post and
// answers a comment, likes the post; a plate's manager pins a post; and a post whose HTML
// carries a script and an error handler shows its text and runs nothing.

import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { SIGN_IN, expectOnTop, signInBySms, topPage } from './flows'
import { COMMUNITY, communityOf } from '../sandbox/data/community'

const app = useApp({ freshDevice: true })

const HOME = 'pages/community/brandManage/index'
const PLATE = 'pages/community/brandDetail/index'
const DETAIL = 'pages/community/feedDetail/index'

/**
 * Reads the sandbox's data straight from the test's own process, not through the page. Called anew
 * for each check, so that it shows the state after the latest step.
 */
const world = () => communityOf(app.sandbox.state.data)

describe('community', () => {
  it('a new user reads the feed, joins a plate, comments, replies and likes a post', async () => {
    const phone = '13712340024'
    await app.goto('/')
    await expectOnTop(app, SIGN_IN)
    await signInBySms(app, phone)
    await expectOnTop(app, 'pages/index/index')
    // Looked up after the sign-in, because a new user's record need not exist before it. The
    // checks on members, comments and likes below are all tied to this uid.
    const uid = [...app.sandbox.state.users.values()].find((u) => u.phone === phone)!.uid

    await app.goto(`/${HOME}`)
    await expectOnTop(app, HOME)
    const home = topPage(app, HOME)
    // Exactly ten rows are expected from the first load, so the sample feed must hold at least
    // that many posts.
    await expect.poll(() => home.locator('.community__row').count()).toBe(10)
    await expect.poll(() => home.locator('.brand-manage__feature').count()).toBeGreaterThan(0)
    expect(await home.locator('.brand-manage__tab--on').innerText()).toBe('推荐')

    // the featured plate: not joined yet, so its members are behind the join button
    await home.locator(`.brand-manage__feature[data-plate="${COMMUNITY.plates.featured}"]`).click()
    await expectOnTop(app, PLATE)
    const plate = topPage(app, PLATE)
    await expect.poll(() => plate.locator('.dynamic-header__name').innerText()).toBe('瓷器雅集')
    // The members tab is opened before joining, to see that it offers the join notice in place of
    // the list.
    await plate.locator('.brand-detail__tab[data-tab="3"]').click()
    await expect.poll(() => plate.locator('.brand-detail__not-joined').isVisible()).toBe(true)
    await plate.locator('.dynamic-header__join').click()
    // No tab is tapped again after joining: the notice must give way to the members by itself. Ten
    // rows stand here beside a header count of 13, so the list shows part of the members.
    await expect.poll(() => plate.locator('.brand-detail__member').count()).toBe(10)
    expect(await plate.locator('.dynamic-header__join').count()).toBe(0)
    await expect.poll(() => plate.locator('.dynamic-header__counts').innerText()).toContain('成员：13个')
    expect(world().members.some((m) => m.plate_id === COMMUNITY.plates.featured && m.uid === uid)).toBe(true)

    // the post with twelve comments, from the plate's newest posts
    await plate.locator('.brand-detail__tab[data-tab="1"]').click()
    // Found by post id and not by position, so the order of the plate's posts does not matter.
    const row = plate.locator(`.community__row[data-post="${COMMUNITY.posts.comments12}"]`)
    await row.locator('.community__text').click()
    await expectOnTop(app, DETAIL)
    const detail = topPage(app, DETAIL)
    await expect.poll(() => detail.locator('.feed-detail__open').innerText()).toBe('评论12')

    const input = detail.locator('.feed-detail__input')
    await input.fill('釉色温润，开门老件')
    await input.press('Enter')
    // The count goes from 12 to 13 here and to 14 after the answer, so replies are counted with
    // the comments.
    await expect.poll(() => detail.locator('.feed-detail__open').innerText()).toBe('评论13')
    await expect
      .poll(() => detail.locator('.feed-detail__comment-text').first().innerText())
      .toBe('釉色温润，开门老件')

    // answer the second comment's author
    await detail.locator('.feed-detail__reply').nth(1).click()
    // The placeholder shows that the input is now in reply mode. Typing before that could send the
    // text as a plain comment on the post.
    await expect.poll(() => input.getAttribute('placeholder')).toMatch(/^回复/)
    await input.fill('同意您的看法')
    await input.press('Enter')
    await expect.poll(() => detail.locator('.feed-detail__open').innerText()).toBe('评论14')
    await expect
      .poll(() => detail.locator('.feed-detail__comment-text').first().innerText())
      .toMatch(/^回复 .+：同意您的看法$/)

    await detail.locator('.feed-detail__panel-close').click()
    await detail.locator('.feed-detail__like').click()
    await expect.poll(() => detail.locator('.feed-detail__like--on').count()).toBe(1)

    const mine = world().comments.filter((c) => c.post_id === COMMUNITY.posts.comments12 && c.uid === uid)
    // Sorting makes the check independent of the order in which the comments are stored; "同" sorts
    // before "釉" by character code.
    expect(mine.map((c) => c.message).sort()).toEqual(['同意您的看法', '釉色温润，开门老件'])
    // A pid above 0 marks the comment as an answer to another one.
    expect(mine.find((c) => c.message === '同意您的看法')!.pid).toBeGreaterThan(0)
    expect(world().postLikes).toContainEqual({ post_id: COMMUNITY.posts.comments12, uid })
  })

  it('the manager of a plate pins a post and sees it pinned after the refresh', async () => {
    // Signs in by uid and skips the SMS road, which the first case has already walked.
    await app.signIn(1)
    await app.goto(`/${PLATE}?id=${COMMUNITY.plates.managed}`)
    await expectOnTop(app, PLATE)
    const plate = topPage(app, PLATE)
    const row = plate.locator(`.community__row[data-post="${COMMUNITY.posts.onManagedPlate}"]`)
    await expect.poll(() => row.count()).toBe(1)
    // The post must start unpinned, or the tag seen after the action would prove nothing.
    expect(await row.locator('.community__tag--top').count()).toBe(0)

    await row.locator('.community__more').click()
    const entries = plate.locator('.community__sheet-item')
    // The whole sheet is compared, order included, so an entry added, dropped or moved fails here.
    await expect.poll(() => entries.allInnerTexts()).toEqual(['举报', '删除', '加精华', '置顶', '关闭'])
    // Anchored, so that just the entry reading exactly "置顶" is tapped.
    await entries.filter({ hasText: /^置顶$/ }).click()
    const dialog = app.page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('确认设置此帖置顶？')
    await dialog.locator('.van-dialog__confirm').click()

    // The row locator is resolved again on each poll, so it finds the row even after the list has
    // been drawn anew.
    await expect.poll(() => row.locator('.community__tag--top').count()).toBe(1)
    // Being pinned has to show in the order as well as in the tag: the post must now be the
    // plate's first row.
    expect(await plate.locator('.community__row').first().getAttribute('data-post')).toBe(
      String(COMMUNITY.posts.onManagedPlate),
    )
    expect(world().posts.find((p) => p.post_id === COMMUNITY.posts.onManagedPlate)!.is_zhiding).toBe(1)
  })

  it('an article whose HTML holds a script and an onerror picture shows its text and runs nothing', async () => {
    await app.signIn(2)
    await app.goto(`/${DETAIL}?id=${COMMUNITY.posts.article}`)
    await expectOnTop(app, DETAIL)
    const body = topPage(app, DETAIL).locator('.rich-text')
    // Waits for the article's text before looking for scripts and handlers; on a body not yet
    // filled, the counts of zero would say nothing.
    await expect.poll(() => body.innerText()).toContain('雨过天青云破处')
    // Runs inside the browser and returns plain data. Attribute names are lowercased before the
    // test for "on", so a mixed-case handler such as onError is found too, and an unset flag
    // counts as not run.
    const found = await body.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].map((a) => a.name).filter((n) => n.toLowerCase().startsWith('on')),
      ),
      ran: (window as { __postScriptRan?: boolean }).__postScriptRan ?? false,
    }))
    expect(found).toEqual({ scripts: 0, handlers: [], ran: false })
    // A second sign beside the flag: a script that ran could also show itself by changing the
    // title.
    expect(await app.page.title()).not.toBe('脚本已运行')
    expect(await topPage(app, DETAIL).locator('.feed-detail__disclaimer').innerText()).toContain('免责声明')

    // its web link opens in the app's web view, not in place of the app
    await body.locator('a').click()
    await expectOnTop(app, 'pages/webview/webview')
    // The address travels as an option of the web view page, so the app's own page stack stays in
    // place beneath it.
    expect((await app.stack()).at(-1)!.options.url).toBe('https://example.org/ru-kiln')
  })
})
