// A phone that loses its network once the app is up: the chat asks whether to reconnect and
// connects again once the network is back; a page whose code cannot be fetched says so, and its
// "重新加载" opens it once the network is back; tips and dialogs still show meanwhile, and so do
// the parts whose code the entry leaves to come on first use (a picture picked for upload).
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { useApp } from './harness'
import { expectOnTop, expectTip, topPage } from './flows'

const app = useApp({ freshDevice: true })

const HOME = 'pages/index/index'
const DETAIL = 'pages/goods_details/index'
const CATE = 'pages/goods_cate/goods_cate'
const CHAT = 'pages/chat/customer_list/chat'
const PROFILE = 'pages/users/user_info/index'

const dialog = () => app.page.locator('.van-dialog:visible')
const failedTip = () => app.page.locator('.kit-move-failed')
/** What a locator shows now, without waiting for it to appear. */
const textOf = async (where: Locator) => (await where.allInnerTexts()).join('\n')

/** Open `path` signed in and let the app settle, as a user does who reads it a moment. */
async function openSettled(path: string, route: string): Promise<void> {
  await app.signIn(1)
  await app.goto(path)
  await expectOnTop(app, route)
  await app.page.waitForLoadState('networkidle')
  // what the app fetches in its first quiet moment is here before the network goes
  await expect
    .poll(
      () =>
        app.page.evaluate(() =>
          ['dialogs', 'later', 'upload'].every((chunk) =>
            performance
              .getEntriesByType('resource')
              .some((e) => new RegExp(`/assets/${chunk}-[^/]*\\.js$`).test(e.name)),
          ),
        ),
      { timeout: 5000 },
    )
    .toBe(true)
}

/** The phone's network goes (or comes back): no address answers, a socket no longer connects. */
const network = (on: boolean) => app.context.setOffline(!on)
afterEach(() => network(true))

describe('without a network', () => {
  it('the chat asks whether to reconnect once the server is gone, and connects again once it is back', async () => {
    await openSettled(`/${CHAT}?mer_id=3`, CHAT)
    const starts = () => app.hook<unknown[]>('sent', { channel: 'chat', type: 'chat_start' })
    await expect.poll(async () => (await starts()).length).toBe(1)

    await network(false)
    expect(await app.hook('fault', { kind: 'drop', channel: 'chat' })).toEqual({ dropped: 1 })
    // the silent reconnection fails ("连接失败"); 3 s later the question comes
    await expect.poll(() => textOf(dialog()), { timeout: 6000 }).toContain('是否重新连接')

    await network(true)
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await starts()).length).toBe(2)
    await app.hook('chat_message', { uid: 1, mer_id: 3, msn: '网络恢复了吗？' })
    await expect.poll(() => textOf(topPage(app, CHAT).locator('.chat__msg'))).toContain('网络恢复了吗？')
    await expect.poll(() => dialog().count()).toBe(0)
  })

  it.each([
    ['a goods card opened', DETAIL, () => topPage(app, HOME).locator('.recommend__card').first().click()],
    ['a tab switched to', CATE, () => app.page.locator(`[data-tab="${CATE}"]`).click()],
  ])(
    '%s while offline says it did not load; "重新加载" opens it once the network is back',
    async (_, route, tap) => {
      await openSettled('/', HOME)
      await expect.poll(() => topPage(app, HOME).locator('.recommend__card').count()).toBeGreaterThan(0)

      await network(false)
      await tap()
      await expect.poll(() => textOf(failedTip())).toContain('页面加载失败')
      expect((await app.stack()).map((p) => p.route)).toEqual([HOME])

      await network(true)
      await failedTip().getByRole('button', { name: '重新加载' }).click()
      await expectOnTop(app, route, 5000)
      expect(await failedTip().count()).toBe(0)
      // the page came with its code and its styles
      if (route === DETAIL) {
        await expect.poll(() => topPage(app, DETAIL).innerText()).toContain('端砚·蕉叶白随形砚')
        const bar = topPage(app, DETAIL).locator('.goods-detail__bar')
        await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
      }
    },
  )

  it('a picture picked for the avatar is offered and fails with its tip', async () => {
    await openSettled(`/${PROFILE}`, PROFILE)
    await network(false)
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      topPage(app, PROFILE).locator('.user-info__avatar--edit').click(),
    ])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('png') })
    await expectTip(app, '上传图片失败')
    await expectOnTop(app, PROFILE)
  })

  it('a save shows its mask and its tip, and signing out asks first', async () => {
    await openSettled(`/${PROFILE}`, PROFILE)
    await network(false)
    await topPage(app, PROFILE).locator('.user-info__save').click()
    await expectTip(app, '请求失败')
    await topPage(app, PROFILE).locator('.user-info__logout').click()
    await expect.poll(() => textOf(dialog())).toContain('确认退出登录?')
    await dialog().locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog().count()).toBe(0)
    await expectOnTop(app, PROFILE)
  })
})
