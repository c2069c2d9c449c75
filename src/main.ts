import { installKit } from '@/kit'
import { createRuntime, browserHistory } from '@/kit/runtime'
import { createWebKit } from '@/kit/web'
import { appTable, routes, tabBar } from '@/routes'
import { pageLoader } from '@/pages'

const runtime = createRuntime({
  routes,
  tabBar,
  appTable,
  loadPage: pageLoader,
  history: browserHistory(),
})
const kit = createWebKit({ router: runtime.router })
installKit(kit)

// A small debugging handle for the browser console and the browser flows.
;(window as unknown as { __ycsz: unknown }).__ycsz = { router: runtime.router }

runtime.mount('#app').then(() => kit.device.closeSplash())
