// Renders the SVG sources of scripts/assets/icons.ts to the PNG (and JPEG)
// files under public/ and writes scripts/assets/README.md, the list of what
// each image is. Run: npx tsx scripts/make-assets.ts
// Needs chromium (CHROMIUM_PATH, default /usr/bin/chromium).

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { assets } from './assets/icons.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = join(root, 'public')

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const asset of assets) {
      const jpeg = asset.file.endsWith('.jpg')
      await page.setViewportSize({ width: asset.width, height: asset.height })
      // a JPEG has no transparency: it gets the white the tile sits on
      const background = jpeg ? '#ffffff' : 'transparent'
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${background};overflow:hidden">${asset.svg}</body></html>`,
      )
      const out = join(publicDir, asset.file)
      mkdirSync(dirname(out), { recursive: true })
      const image = await page.locator('svg').screenshot(
        jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true },
      )
      writeFileSync(out, image)
    }
  } finally {
    await browser.close()
  }

  const rows = assets.map((a) => `| ${a.file.replace(/^static\//, '')} | ${a.width}×${a.height} | ${a.note} |`)
  writeFileSync(
    join(root, 'scripts/assets/README.md'),
    [
      '# Image assets',
      '',
      'Drawn as SVG in `icons.ts` and rendered into `public/static/` by `npx tsx scripts/make-assets.ts`;',
      'views load them as `STATIC_URL` + name (`/static/images/`), `/static/tab/…` and `/static/logo.png`.',
      'Edit the source, run the script, and commit both.',
      '',
      '| file | px | what it shows |',
      '|---|---|---|',
      ...rows,
      '',
    ].join('\n'),
  )
  console.log(`rendered ${assets.length} images into ${publicDir}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
