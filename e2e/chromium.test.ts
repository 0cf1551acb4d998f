/*
 * Runs both lookups against real files in a fresh temp folder: stub shell scripts stand in for
 * browsers, and their mode and printed version steer the outcome.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { packagedChromium, systemChromium } from './chromium'

/**
 * Made at load, not in a hook, because the describe body below already writes into it while tests
 * are collected.
 */
const root = mkdtempSync(join(tmpdir(), 'chromium-lookup-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** A folder holding a `chromium` file, runnable or not. */
function folderWith(name: string, runnable: boolean, body = '#!/bin/sh\necho "Chromium 1.0"\n'): string {
  const dir = join(root, name)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'chromium'), body)
  // The lookup checks only the execute permission, so 0o644 makes the file one it must skip.
  chmodSync(join(dir, 'chromium'), runnable ? 0o755 : 0o644)
  return dir
}

describe('finding the system Chromium', () => {
  const runnable = folderWith('bin', true)
  const plain = folderWith('plain', false)
  // CHROMIUM_PATH is returned unchecked, so its file need not exist. An empty CHROMIUM_CANDIDATES
  // still counts as set: it splits to one empty path, which is skipped, and PATH is not searched.
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/opt/mine/chrome', PATH: runnable }, '/opt/mine/chrome'],
    ['the first runnable chromium on PATH', { PATH: `${plain}:${runnable}` }, join(runnable, 'chromium')],
    ['the listed candidates in place of PATH', { PATH: runnable, CHROMIUM_CANDIDATES: `/nowhere/chromium:${join(runnable, 'chromium')}` }, join(runnable, 'chromium')],
    ['nothing when no candidate runs', { PATH: runnable, CHROMIUM_CANDIDATES: join(plain, 'chromium') }, undefined],
    ['nothing when the candidates are none', { PATH: runnable, CHROMIUM_CANDIDATES: '' }, undefined],
  ])('%s', (_name, env, expected) => {
    expect(systemChromium(env)).toBe(expected)
  })
})

describe('the npm-shipped Chromium', () => {
  it('replaces a binary of another version left in its folder', async () => {
    // The stub runs but reports 99, so the first attempt deletes the folder and the second unpacks
    // afresh.
    const dir = folderWith('unpacked', true, '#!/bin/sh\necho "Chromium 99.0.1"\n')
    const found = await packagedChromium(dir)
    expect(found).toMatchObject({ executablePath: join(dir, 'chromium'), packaged: true })
    // Pins the major version, so moving the package to another major means changing this too.
    expect(found.version).toMatch(/^Chromium 153\./)
  }, 120000)
})
