import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { designUnits } from './build/designUnits.ts'
import { localFonts } from './build/localFonts.ts'

// The dev platform serves the built app; `npm run dev` proxies the platform routes to it.
const platformOrigin = process.env.DEV_PLATFORM_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Only the UI kit is resolved automatically; our own components are imported by hand.
    Components({ dirs: [], dts: 'src/components.d.ts', resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [designUnits(), localFonts()] } },
  build: { target: 'es2020', assetsDir: 'bundle', assetsInlineLimit: 2048, chunkSizeWarningLimit: 400 },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': platformOrigin,
      '/assets/driver': platformOrigin,
      '/maps': platformOrigin,
      '/__dev': platformOrigin,
      '/ws': { target: platformOrigin.replace(/^http/, 'ws'), ws: true },
    },
  },
})
