import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { sizeReport } from './scripts/size-report.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant widgets are imported per component, so a page only pulls in the widgets it uses.
    Components({ resolvers: [VantResolver()], dts: false }),
    sizeReport({ entryLimitKb: 150 }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    reportCompressedSize: false,
  },
})
