// What leaves the app when something is shared: the share link of a page, the WeChat cards of
// an item and of the goods' mini program, the link on the clipboard and the poster (or video)
// saved to the album, and the state of a page's share sheet with its poster fetched once.
//
// A host page keeps `createShareSheet(...)` in its `data`, draws `ShareSheet` from it and wires
// each of the sheet's events to the default action here, or to its own.

import kit, { type ShareOptions } from '@/kit'
import { MINI_PROGRAM_CARD_IMAGE, MINI_PROGRAM_ID, MINI_PROGRAM_WEB_URL, SHARE_H5_URL } from '@/config'
import { goodsPoster } from '@/api/store'
import { getUserInfo } from '@/api/user'
import type { Id } from '@/api/seg'
import store from '@/store'
import { toLogin } from '@/utils/login'
import { Tips } from '@/utils/util'

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** The goods detail's route, as share links and mini-program cards name it. */
export const GOODS_ROUTE = 'pages/goods_details/index'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const q = (v: unknown) => encodeURIComponent(present(v) ? String(v) : '')

/**
 * The address of a shared page on the share site: its route, "?id=" and the item's id, then
 * "&spid=" and the sharer; a page about no item carries "?spid=" alone. The ids are encoded, so
 * an id taken from a link cannot add keys of its own.
 */
export function shareLink(route: string, id: Id | null | undefined, uid: Id | null | undefined): string {
  const path = route.replace(/^\/+/, '')
  const query = present(id) ? `?id=${q(id)}&spid=${q(uid)}` : `?spid=${q(uid)}`
  return SHARE_H5_URL + path + query
}

/** The goods' page inside the mini program, with the sharer. */
export function goodsMiniPath(productId: Id, uid: Id | null | undefined): string {
  return `${GOODS_ROUTE}?id=${q(productId)}&spid=${q(uid)}`
}

/** The title of an item's card: "<nickname>@你：" when there is a nickname, then the invitation. */
export function itemShareTitle(nickname: unknown, storeName: unknown): string {
  const who = present(nickname) ? `${String(nickname)}@你：` : ''
  return `${who}注意！这件【${present(storeName) ? String(storeName) : ''}】千万别错过！`
}

/** What a share card needs of an item (a goods item or a lot). */
export interface ShareItem {
  store_name?: string
  store_info?: string
  /** The main picture's address. */
  image?: string
}

/** The web-page card of an item sent to a WeChat chat or the timeline. */
export function itemShareCard(
  scene: WeChatScene,
  item: ShareItem,
  link: string,
  nickname: unknown,
): ShareOptions {
  return {
    provider: 'weixin',
    scene,
    type: 0,
    href: link,
    title: itemShareTitle(nickname, item.store_name),
    summary: item.store_info ?? '',
    imageUrl: present(item.image) ? `${item.image}!120a` : '',
  }
}

/** The goods' mini-program card ("发送给朋友"). */
export function goodsMiniProgramCard(productId: Id, uid: Id | null | undefined): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '砚川拾珍小程序',
    imageUrl: MINI_PROGRAM_CARD_IMAGE,
    miniProgram: {
      id: MINI_PROGRAM_ID,
      path: goodsMiniPath(productId, uid),
      // the published version of the mini program
      type: 0,
      webUrl: MINI_PROGRAM_WEB_URL,
    },
  }
}

/** The outcome of a WeChat share is the phone's business: it is only written to the log. */
function logShare(share: Promise<void>): Promise<void> {
  return share.then(
    () => console.info('[share] sent'),
    (err: unknown) => console.info('[share] not sent:', err),
  )
}

/**
 * Send an item's card to WeChat ("微信好友" / "朋友圈"): the viewer's profile is fetched first for
 * the nickname of the title; without it nothing is shared and nothing is shown.
 */
export async function shareItemToWeChat(scene: WeChatScene, item: ShareItem, link: string): Promise<void> {
  let nickname: unknown
  try {
    const res: any = await getUserInfo()
    nickname = res?.data?.nickname
  } catch (err) {
    console.info('[share] profile not loaded:', err)
    return
  }
  await logShare(kit.share.share(itemShareCard(scene, item, link, nickname)))
}

/** Send the goods' mini-program card to a WeChat chat. */
export function shareGoodsMiniProgram(productId: Id, uid: Id | null | undefined): Promise<void> {
  return logShare(kit.share.share(goodsMiniProgramCard(productId, uid)))
}

/** Put a text on the clipboard, with "复制成功" (or "复制失败" when the phone refuses). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await kit.device.setClipboard(text)
  } catch {
    Tips({ title: '复制失败' })
    return false
  }
  Tips({ title: '复制成功', icon: 'success' })
  return true
}

/**
 * Download a picture or a video and save it to the album: "保存成功", or "保存失败" when the album
 * refuses. A download that fails saves nothing and shows nothing. Answers whether it was saved.
 */
export async function saveToAlbum(url: string, kind: 'image' | 'video' = 'image'): Promise<boolean> {
  if (!present(url)) return false
  let file: string
  try {
    const res = await kit.http.download({ url })
    if (res.statusCode !== 200) return false
    file = res.tempFilePath
  } catch {
    return false
  }
  try {
    if (kind === 'video') await kit.media.saveVideoToAlbum(file)
    else await kit.media.saveImageToAlbum(file)
  } catch {
    Tips({ title: '保存失败' })
    return false
  }
  Tips({ title: '保存成功' })
  return true
}

export interface ShareSheetOptions {
  /** The poster kind of the page ("product" for a goods item). */
  posterType: string
  /** The item's id when the sheet opens; none for a page about no item. */
  id?: () => Id | null | undefined
}

/** A page's share sheet: whether it is open, its poster, and the default actions of its entries. */
export interface ShareSheetState {
  /** The pop-up and the sheet are shown. */
  show: boolean
  /** The poster's address, kept for the page's life once fetched. */
  posterImage: string
  /** The poster call is under way. */
  opening: boolean
  /** The poster is being saved. */
  saving: boolean
  /** The page's share control: sign-in test, the poster (fetched once), then the pop-up. */
  open(): Promise<void>
  /** "取消", the close button and the mask. */
  close(): void
  /** "微信好友". */
  goappFriend(item: ShareItem, link: string): Promise<void>
  /** "朋友圈". */
  goappShare(item: ShareItem, link: string): Promise<void>
  /** "复制链接". */
  copyLink(link: string): Promise<boolean>
  /** "下载图片": taps while a save runs are ignored. */
  downImage(): Promise<boolean>
}

export function createShareSheet(options: ShareSheetOptions): ShareSheetState {
  // kept outside the record, so a reactive wrapper never proxies them
  const posterType = options.posterType
  const idOf = options.id
  return {
    show: false,
    posterImage: '',
    opening: false,
    saving: false,
    async open() {
      if (!store.getters.isLogin) {
        toLogin()
        return
      }
      if (this.posterImage) {
        this.show = true
        return
      }
      if (this.opening) return
      this.opening = true
      kit.feedback.loading({ title: '海报生成中', mask: true })
      try {
        const id = idOf?.()
        const res: any = await goodsPoster({
          type: 'h5',
          poster_type: posterType,
          ...(present(id) ? { id: id! } : {}),
        })
        kit.feedback.hideLoading()
        this.posterImage = String(res?.data?.url ?? '')
        this.show = true
      } catch (err) {
        kit.feedback.hideLoading()
        Tips({ title: err })
      } finally {
        this.opening = false
      }
    },
    close() {
      this.show = false
    },
    goappFriend: (item, link) => shareItemToWeChat('WXSceneSession', item, link),
    goappShare: (item, link) => shareItemToWeChat('WXSceneTimeline', item, link),
    copyLink: (link) => copyText(link),
    async downImage() {
      if (this.saving) return false
      this.saving = true
      try {
        return await saveToAlbum(this.posterImage)
      } finally {
        this.saving = false
      }
    },
  }
}
