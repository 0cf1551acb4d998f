// Browser journeys: the built app served by the demo backend in test mode,
// driven by headless Chromium. Run after the unit tests (`npm run test:e2e`).
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  // a journey may read the route table, which brings the entry page's component
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // finds (and unpacks, where needed) the browser once, before the journeys
    globalSetup: ['e2e/chromium.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
