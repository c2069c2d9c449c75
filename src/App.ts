// The app record: the one object that lives as long as the app. It holds `globalData`, runs
// the launch sequence, and clears the badge whenever the app comes back to the foreground.
// Pages and modules reach it through `getApp()`.

import kit from '@/kit'
import store from '@/store'
import { LOGIN_PAGE, checkLogin, relaunchSignIn } from '@/utils/login'
import { getconfig } from '@/api/public'
import { getUserInfo } from '@/api/firstScreen'
import { SUBSCRIBE_MESSAGE } from '@/utils/SubscribeMessage'
import { webAddress } from '@/utils/appLink'

/** The public configuration of GET "config"; numbers are switches where 1 means on. */
export interface PublicConfig {
  site_name: string
  site_logo: string
  login_logo: string
  routine_logo: string
  share_title: string
  hide_mer_status: number
  mer_location: number
  mer_intention_open: number
  sys_intention_agree: string
  balance_func_status: number
  recharge_switch: number
  store_user_min_recharge: number
  yue_pay_status: number
  alipay_open: number
  /** Template key → notice template id. */
  tempid: Record<string, string>
  [field: string]: unknown
}

export interface MenuButtonStyle {
  top: number
  [field: string]: unknown
}

export interface GlobalData {
  /** The sharer of the last page opened with `spid`. */
  spid: number | string
  code: number | string
  /** The store's user id at launch. */
  uid: number | string
  userInfo: Record<string, unknown>
  /** Height of a custom navigation area in layout units of a 750-unit-wide screen. */
  navHeight?: number
  balance_func_status: number
  recharge_switch: number
  store_user_min_recharge: number
  yue_pay_status: number
  alipay_open: number
  hide_mer_status: number
  routine_logo: string
  site_logo: string
  site_name: string
  login_logo?: string
  sys_intention_agree?: string
  mer_intention_open?: number
  mer_location?: number
  menuButtonStyle?: MenuButtonStyle
  [field: string]: unknown
}

export interface LaunchOptions {
  path?: string
  query?: Record<string, unknown>
}

/** Calls the launch made that its first page makes too: the page may take their answers instead. */
export interface LaunchCalls {
  config?: ReturnType<typeof getconfig>
  user?: ReturnType<typeof getUserInfo>
}

export interface AppRecord {
  globalData: GlobalData
  /** This launch's configuration and profile calls, once it has made them. */
  launchCalls: LaunchCalls
  onLaunch(options?: LaunchOptions): void
  onShow(): void
  onHide(): void
  getMenuStyle(callback: (style: MenuButtonStyle) => void): void
  setFooter(): void
}

/** The configuration fields the app record keeps a copy of. */
const CONFIG_FIELDS = [
  'balance_func_status',
  'recharge_switch',
  'routine_logo',
  'site_logo',
  'login_logo',
  'site_name',
  'store_user_min_recharge',
  'yue_pay_status',
  'sys_intention_agree',
  'mer_intention_open',
  'alipay_open',
  'hide_mer_status',
  'mer_location',
] as const

function initialGlobalData(): GlobalData {
  return {
    spid: 0,
    code: 0,
    uid: '',
    userInfo: {},
    balance_func_status: 0,
    recharge_switch: 0,
    store_user_min_recharge: 0,
    yue_pay_status: 0,
    alipay_open: 0,
    hide_mer_status: 0,
    routine_logo: '',
    site_logo: '',
    site_name: '',
  }
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A query value may be a list when the key was given more than once: the last one counts. */
function lastValue(value: unknown): unknown {
  return Array.isArray(value) ? value[value.length - 1] : value
}

/** The site-closed answer: the request client has already relaunched the closed-site page. */
function isSiteClosed(reason: unknown): boolean {
  return isRecord(reason) && Number(reason.status) === 501
}

function versionCheck(): void {
  try {
    const info = kit.device.systemInfo()
    kit.cloud
      .callFunction<{ data?: { state?: unknown; note?: string; url?: string } }>({
        name: 'update',
        data: { appid: info.appId, version: info.appVersion, platform: info.platform },
      })
      .then(({ result }) => {
        const answer = result?.data
        if (!answer || Number(answer.state) !== 1) return
        return kit.feedback
          .modal({ title: '更新提示', content: answer.note ?? '', showCancel: false })
          .then((res) => {
            // the download address is opened only when it is a web address
            const url = webAddress(answer.url)
            if (res.confirm && url) kit.device.openInBrowser(url)
          })
      })
      .catch((err) => console.log('获取失败', err))
  } catch (err) {
    console.log('获取失败', err)
  }
}

/** The home tab, where a signed-in launch lands. */
const HOME_PAGE = '/pages/index/index'

/** Relaunch the sign-in page; the splash screen goes only once that page is shown. */
function showSignIn(): void {
  void relaunchSignIn().finally(() => kit.device.closeSplash())
}

export function createAppRecord(): AppRecord {
  const record: AppRecord = {
    globalData: initialGlobalData(),
    launchCalls: {},

    onLaunch(options = {}) {
      const query = options.query ?? {}
      const globalData = record.globalData
      const signedIn = checkLogin()

      // The page the launch is about to show starts loading now, not once the sequence below
      // has moved to it: the sign-in page for a guest, the home tab for a signed-in user.
      kit.router.preloadPage({ url: signedIn ? HOME_PAGE : LOGIN_PAGE })

      // 1-2: the sharer of the launch link and the recruiting page's refresh mark.
      if (query.spid !== undefined && query.spid !== null)
        kit.storage.set('invite_uid', lastValue(query.spid))
      const re = lastValue(query.re)
      kit.storage.set('is_refresh', re === undefined || re === null ? '' : re)

      // 3: a newer version? (answered later; a failure is only logged)
      versionCheck()

      // 4-5
      kit.device.setBadge(0)
      globalData.uid = store.getters.uid

      // 6: status bar height scaled to a 750-unit-wide screen, plus the bar itself.
      const info = kit.device.systemInfo()
      globalData.navHeight = info.windowWidth > 0 ? info.statusBarHeight * (750 / info.windowWidth) + 91 : 91

      // 7: the public configuration, for every page; a failure changes nothing.
      const config = getconfig()
      record.launchCalls = { config }
      config
        .then((res) => {
          // An answer without a configuration record counts as a failed request: announcing it
          // would hand the listening pages nothing to read fields from, and storing it would
          // wipe the copy of an earlier launch.
          if (!isRecord(res.data)) return
          const data = res.data as PublicConfig
          kit.events.$emit('update', data)
          kit.storage.set('GLOBAL_DATA', data)
          for (const field of CONFIG_FIELDS) globalData[field] = data[field] as never
          try {
            kit.storage.set(SUBSCRIBE_MESSAGE, data.tempid)
          } catch {
            // The template ids are fetched again by the pages that need them.
          }
        })
        .catch(() => {})

      // 8: signed in or not, without waiting for the configuration.
      if (signedIn) {
        const user = getUserInfo()
        record.launchCalls.user = user
        user.then(
          () => kit.device.closeSplash(),
          (reason) => {
            if (isSiteClosed(reason)) kit.device.closeSplash()
            else showSignIn()
          },
        )
      } else {
        showSignIn()
      }
    },

    onShow() {
      kit.device.setBadge(0)
    },

    onHide() {},

    getMenuStyle(callback) {
      const style = record.globalData.menuButtonStyle
      if (style && style.top) callback(style)
    },

    setFooter() {},
  }
  return record
}

const app = createAppRecord()

/** The app record; every page and module reaches `globalData` through it. */
export function getApp(): AppRecord {
  return app
}

export default app
