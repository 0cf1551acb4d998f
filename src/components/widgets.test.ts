// Our own widgets reach a template in one of two ways: registered app-wide
// here (most load on first use) or imported by the file that draws them. The
// build resolves no other tag, so a tag that is neither draws nothing.

import { readdirSync, readFileSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { parse } from 'vue/compiler-sfc'
import { NodeTypes, type RootNode, type TemplateChildNode } from '@vue/compiler-dom'
import { appWidgets, comesWhenShown } from './widgets'

/**
 * The test sits in src/components, so one level up is src, the root for the search through every
 * template.
 */
const SRC = join(__dirname, '..')

/**
 * Goes down through all subfolders and returns full paths, which can be read directly.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/**
 * Brings both spellings of a tag to the file name's form: SearchField becomes search-field, while
 * search-history stays as it is.
 */
const kebab = (tag: string) => tag.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Tags of a file's template that name one of `own` but neither are registered app-wide nor imported by the file. */
function unresolved(source: string, own: Set<string>): string[] {
  const { descriptor } = parse(source)
  // A component may have a plain script, a setup script, both or neither, and an import in either
  // one counts.
  const script = (descriptor.script?.content ?? '') + (descriptor.scriptSetup?.content ?? '')
  const found = new Set<string>()
  const walk = (node: RootNode | TemplateChildNode) => {
    if (node.type === NodeTypes.ELEMENT) {
      const name = kebab(node.tag)
      // The import is matched by its path, not by the local name it is given. The leading slash
      // keeps a longer file name with the same ending from matching. A tag used twice is reported
      // once, as written in the template.
      if (own.has(name) && !(name in appWidgets) && !script.includes(`/${name}.vue`)) found.add(node.tag)
    }
    if ('children' in node) for (const child of node.children as TemplateChildNode[]) walk(child)
    // An IF node keeps its content in branches instead of children, so the step above would miss
    // it.
    if (node.type === NodeTypes.IF) for (const branch of node.branches) walk(branch as unknown as TemplateChildNode)
  }
  // A file without a template has no tree to walk and yields an empty list.
  const root = descriptor.template?.ast as RootNode | undefined
  if (root) walk(root)
  return [...found]
}

describe('our own widgets in templates', () => {
  // Tags outside this set, such as plain HTML elements, are passed over by unresolved.
  const own = new Set(vueFiles(join(SRC, 'components')).map((file) => basename(file, '.vue')))

  it('finds a tag neither registered nor imported, and lets registered and imported ones be', () => {
    const fixture = (script: string) =>
      `<template><div><zq-empty /><SearchField v-if="a" /><template v-else><search-history /></template></div></template><script>${script}</script>`
    // zq-empty is missing from the result because it is registered. Capitals sort before small
    // letters, which puts SearchField first.
    expect(unresolved(fixture(''), own).sort()).toEqual(['SearchField', 'search-history'])
    expect(unresolved(fixture(`import A from '@/components/search-bar/search-field.vue'; import B from '../search-history/search-history.vue'`), own)).toEqual([])
  })

  it('holds for every template of the app', () => {
    // Each miss carries its file's path, so a failing run names both the file and the tag to mend.
    const misses = vueFiles(SRC).flatMap((file) => unresolved(readFileSync(file, 'utf8'), own).map((tag) => `${relative(SRC, file)}: <${tag}>`))
    expect(misses).toEqual([])
  })
})

describe('a layer that comes when shown', () => {
  it('asks for its code only when first asked to show, then stays drawn through closing', async () => {
    // Hides itself when closed instead of vanishing, so the test can tell a closed layer from one
    // that was never drawn.
    const Layer = defineComponent({ props: { modelValue: Boolean }, setup: (props, { slots }) => () => h('section', { hidden: !props.modelValue }, slots.default?.()) })
    const load = vi.fn(async () => Layer)
    const Shell = comesWhenShown(load)
    const open = ref(false)
    const el = document.createElement('div')
    const app = createApp({ render: () => h(Shell, { modelValue: open.value, label: '评论文章' }, { default: () => '正文' }) })
    app.mount(el)
    // The loader's promise and the redraw after it take several turns of the event loop, so one
    // nextTick would not be enough.
    const settle = async () => {
      for (let i = 0; i < 5; i++) {
        await new Promise((resolve) => setTimeout(resolve, 0))
        await nextTick()
      }
    }
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(el.querySelector('section')).toBeNull()

    open.value = true
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(el.querySelector('section')?.textContent).toBe('正文')

    open.value = false
    await settle()
    // The section is still there, only hidden: the shell remembers that it was once asked to show
    // and keeps passing the closed state on.
    expect(el.querySelector('section')?.hidden).toBe(true)
    app.unmount()
  })
})
