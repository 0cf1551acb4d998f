import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssOwnFonts } from './build/fonts.ts'
import { precompressBuild } from './build/compress.ts'
import { postcssRpx, templateRpx } from './build/rpx.ts'

export default defineConfig({
  base: './',
  plugins: [templateRpx(), vue(), Components({ dirs: [], resolvers: [VantResolver()], dts: false }), precompressBuild()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx(), postcssOwnFonts()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'build/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/harness/setup.ts'],
    css: false,
    // A page test mounts the whole app over the in-process backend, and a few
    // run half an hour of a countdown through the fake clock: on a busy
    // machine that takes longer than the default 5 s without anything being wrong.
    testTimeout: 20000,
    // Vant's components import their own stylesheets; inlined, those go through Vite (and css: false)
    server: { deps: { inline: ['vant'] } },
    // Requests that got no answer are left alone by the pages; everything else fails the run.
    onUnhandledError(error) {
      if ((error as Error)?.name === 'RequestError') return false
    },
  },
})
