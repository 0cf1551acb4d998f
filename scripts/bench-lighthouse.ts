// Lighthouse figures of `npm run bench`: a mobile run (simulated slow 4G and
// a 4x slower processor, Lighthouse's defaults) of a few pages, logged out,
// in the Chromium the browser journeys use.

import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { findChromium } from '../e2e/chromium.ts'

export interface LighthouseFigures {
  page: string
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

export async function lighthouseRuns(pages: { name: string; url: string }[]): Promise<LighthouseFigures[]> {
  const found = await findChromium()
  Object.assign(process.env, found.env ?? {})
  const chrome = await launch({
    chromePath: found.executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    logLevel: 'silent',
  })
  const figures: LighthouseFigures[] = []
  try {
    for (const page of pages) {
      const result = await lighthouse(page.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse gave no report for ' + page.url)
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      figures.push({
        page: page.name,
        score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
      })
    }
  } finally {
    await chrome.kill()
  }
  return figures
}
