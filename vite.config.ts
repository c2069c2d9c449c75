import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { sizeReport } from './scripts/size-report.ts'
import { fontFiles } from './scripts/font-files.ts'
import { firstPageHints } from './scripts/first-page-hints.ts'
import { LOGIN_TOKEN_KEY } from './src/store/signInKeys.ts'

/**
 * Libraries only some pages need, each imported dynamically into a chunk of its own name, so the
 * size report can show it and the browser flows can tell when it is fetched.
 */
const LIBRARY_CHUNKS: Record<string, RegExp> = {
  qrcode: /\/node_modules\/(qrcode|dijkstrajs|pngjs)\//,
  uplot: /\/node_modules\/uplot\//,
  hls: /\/node_modules\/hls\.js\//,
}

/** The pages that alone may load a library. */
const LIBRARY_PAGES: Record<string, string[]> = {
  uplot: ['pages/admin/statistics/index'],
}

/** The pages the launch can show first: the home tab, and the sign-in page for a guest. */
const HOME_PAGE = 'pages/index/index'
const GUEST_FIRST_PAGE = 'pages/users/login/app'
const FIRST_PAGES = [HOME_PAGE, GUEST_FIRST_PAGE]

/**
 * The first pages' code in a few files, not a score of small ones. Left to itself the bundler
 * gives every set of modules that the same pages share a file of its own, and each file the first
 * screen waits for costs the phone more than its bytes: a fetch started, a compile and, with
 * styles, a stylesheet parsed and applied, each a task of its own on the main thread. Each group
 * gathers what a first page needs beyond the entry and other pages share in much the same way;
 * a page that uses one part of a group loads all of it, and the size report keeps every page
 * within its budget. A module joins by its path (no dependencies follow it in).
 */
const FIRST_SCREEN_GROUPS: Record<string, string[]> = {
  // the sign-in form's own parts, shared with the other sign-in and phone-binding pages
  'signin-parts': [
    'src/mixins/SendVerifyCode.ts',
    'src/components/loginAgreement/',
    'src/components/smsButton/',
    'src/utils/loginNavigate.ts',
    'node_modules/vant/es/button/',
  ],
  // small pieces most pages use
  'app-base': [
    'src/api/user.ts',
    'src/api/chosen-paths.ts',
    'node_modules/vant/es/composables/on-popup-reopen.mjs',
    'node_modules/vant/es/composables/use-expose.mjs',
    'node_modules/vant/es/composables/use-route.mjs',
  ],
  // the paged list every list page draws with
  'list-parts': [
    'src/components/pagedList/',
    'src/components/listFailed/',
    'src/components/Loading/',
    'src/utils/pager.ts',
    'node_modules/vant/es/loading/style/',
  ],
  // goods cards, the recommended list and the banner
  'home-parts': [
    'src/components/recommend/',
    'src/libs/goShopDetail.ts',
    'src/libs/productCard.ts',
    'node_modules/vant/es/swipe/',
    'node_modules/vant/es/swipe-item/',
  ],
  'home-extras': ['src/components/countDown/', 'src/utils/blankPageGuard.ts', 'src/libs/categoryJump.ts'],
}

/** Pictures never inlined: the first screen's, and the live rooms' amount pictures. */
const FILE_PICTURES = /\/src\/static\/((tabbar|home)\/[^/]+\.(svg|png)|live\/(digit-[0-9]|currency)\.png)$/

const libraryOf = (ids: readonly string[]) =>
  Object.keys(LIBRARY_CHUNKS).find(
    (name) => ids.length > 0 && ids.every((id) => LIBRARY_CHUNKS[name]!.test(id)),
  )

export default defineConfig({
  plugins: [
    vue(),
    // Vant widgets are imported per component, so a page only pulls in the widgets it uses.
    Components({ resolvers: [VantResolver()], dts: false }),
    // the icon font is fetched when an icon is drawn, not with every stylesheet that names it
    fontFiles({ include: /\/node_modules\/vant\/es\/icon\/index\.css$/ }),
    firstPageHints({ guestPage: GUEST_FIRST_PAGE, homePage: HOME_PAGE, tokenKey: LOGIN_TOKEN_KEY }),
    sizeReport({
      entryLimitKb: 105,
      pageLimitKb: 60,
      firstPages: FIRST_PAGES,
      libraries: LIBRARY_CHUNKS,
      libraryPages: LIBRARY_PAGES,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    // The first screen's pictures (the tab bar's icons, the home tab's drawings) stay files: the
    // entry does not carry their bytes, and a picture written into the code as data is decoded
    // (a drawing even made into a document) the moment its element is created, inside the task
    // that draws the page. So do the live rooms' amount pictures, which a busy room's bidder
    // banner swaps every frame: as files, each is decoded once and then taken from the memory cache.
    assetsInlineLimit: (file) => (FILE_PICTURES.test(file) ? false : undefined),
    chunkSizeWarningLimit: 600,
    reportCompressedSize: false,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // everything the entry loads stays the entry: without this group the bundler would
            // move what the entry shares with the groups below into files of their own
            { name: 'index', tags: ['$initial'], priority: 1 },
            ...Object.entries(FIRST_SCREEN_GROUPS).map(([name, paths]) => ({
              name,
              test: (id: string) => paths.some((path) => id.includes(`/${path}`)),
              includeDependenciesRecursively: false,
            })),
          ],
        },
        chunkFileNames: (chunk) => {
          const lib = libraryOf(chunk.moduleIds)
          return lib ? `assets/lib-${lib}-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
})
