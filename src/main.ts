// The main entry: installs the web kit, builds the page runtime around the app record, and
// gives every page the utility object, the cache and the app-wide store.

import { installKit } from '@/kit'
import { createRuntime, browserHistory } from '@/kit/runtime'
import { createWebKit } from '@/kit/web'
import { appTable, routes, tabBar } from '@/routes'
import { firstPageSettled, pageLoader, prefetchPageRegistry, prepareFirstPage } from '@/pages'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App'
import store from '@/store'
import Cache from '@/utils/cache'
import $util, { laterHelpers } from '@/utils/util'
import { toLogin } from '@/utils/login'
// after the kit's, so its typefaces take the place of Vant's
import '@/styles/fonts.css'

// The store is also reached outside components (request client, sign-in guard), so its
// Pinia is made active before anything reads it.
const pinia = createPinia()
setActivePinia(pinia)

const runtime = createRuntime({
  routes,
  tabBar,
  appTable,
  loadPage: pageLoader,
  preparePage: prepareFirstPage,
  history: browserHistory(),
  app: {
    onLaunch: (options) => {
      try {
        App.onLaunch(options)
      } catch (err) {
        // Only the launch sequence closes the splash screen: if it breaks, the splash must not
        // stay up over whatever page opens.
        kit.device.closeSplash()
        throw err
      }
    },
    onShow: () => App.onShow(),
    onHide: () => App.onHide(),
  },
  // the tips and dialogs must still show once the network is gone (a lost connection asks
  // whether to reconnect), and what the entry leaves to come on first use must still work then:
  // their code is fetched and kept as soon as the first screen allows; every page after the
  // first is found through the page registry, fetched then too
  afterFirstScreen: () => {
    void kit.prefetch(laterHelpers)
    prefetchPageRegistry()
  },
  setup(app) {
    app.use(pinia)
    app.config.globalProperties.$util = $util
    app.config.globalProperties.$Cache = Cache
    app.config.globalProperties.$store = store
  },
})
const kit = createWebKit({ router: runtime.router })
installKit(kit)

// A small debugging handle for the browser console and the browser flows.
;(window as unknown as { __ycsz: unknown }).__ycsz = { router: runtime.router, $util, toLogin }

// The splash screen is closed by the launch sequence, once it knows which page comes first.
void runtime.mount('#app')
void runtime.ready.then(firstPageSettled, firstPageSettled)
