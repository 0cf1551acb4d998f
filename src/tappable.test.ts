// Every tap in the app's templates lands on a control a keyboard can reach and
// press: a native control, or an element made tappable the shared way
// (v-tap). Read with Vue's own template compiler, so a new page or widget
// that forgets it fails here.

import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'
import { NodeTypes, type ElementNode, type TemplateChildNode, type RootNode } from '@vue/compiler-dom'

const SRC = join(__dirname)

/** Tags that are controls of their own (a link only with an address). */
const NATIVE = new Set(['button', 'input', 'select', 'textarea', 'label', 'summary', 'van-button'])

/** Taps that are no controls: what they do is also done by a control nearby, or is no action at all. */
const NO_CONTROL: { file: string; className: string; why: string }[] = [
  { file: 'pages/TUI-Chat/chat.vue', className: 'chat__messages', why: 'a tap on the message area closes the open panels; each panel has its own button' },
  { file: 'pages/index/articleDetails/articleDetails.vue', className: 'detail__sheet', why: 'a tap on the comment sheet outside its field closes it, as Escape does' },
  { file: 'pages/tabBar/secondHand/secondHand.vue', className: 'market__search', why: 'the box around the search field, whose Enter opens the same search' },
]

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

interface Tap {
  file: string
  line: number
  tag: string
  className: string
  source: string
}

function staticAttr(node: ElementNode, name: string): string | undefined {
  for (const prop of node.props) if (prop.type === NodeTypes.ATTRIBUTE && prop.name === name) return prop.value?.content ?? ''
  return undefined
}

function hasDirective(node: ElementNode, name: string, arg?: string): boolean {
  return node.props.some(
    (prop) => prop.type === NodeTypes.DIRECTIVE && prop.name === name && (arg === undefined || (prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.content === arg)),
  )
}

/**
 * A tap handler with an expression (`@click.stop` alone only stops the tap
 * from reaching what is around), or listeners bound as an object that name a tap.
 */
function tapHandler(node: ElementNode): boolean {
  return node.props.some((prop) => {
    if (prop.type !== NodeTypes.DIRECTIVE || prop.name !== 'on' || !prop.exp) return false
    if (!prop.arg) return /\bclick\b/.test(prop.exp.loc.source)
    return prop.arg.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.content === 'click'
  })
}

function isNative(node: ElementNode): boolean {
  if (NATIVE.has(node.tag)) return true
  return node.tag === 'a' && (staticAttr(node, 'href') !== undefined || hasDirective(node, 'bind', 'href'))
}

/** The taps of one template that land on no control. */
function uncontrolledTaps(file: string, source: string): Tap[] {
  const { descriptor } = parse(source, { filename: file })
  const root = descriptor.template?.ast as RootNode | undefined
  const found: Tap[] = []
  const walk = (node: RootNode | TemplateChildNode) => {
    if (node.type === NodeTypes.ELEMENT) {
      if (tapHandler(node) && !isNative(node) && !hasDirective(node, 'tap')) {
        const className = staticAttr(node, 'class') ?? ''
        found.push({ file, line: node.loc.start.line, tag: node.tag, className, source: node.loc.source.split('\n')[0]!.trim() })
      }
    }
    if ('children' in node) for (const child of node.children as TemplateChildNode[]) walk(child)
    if (node.type === NodeTypes.IF) for (const branch of node.branches) walk(branch as unknown as TemplateChildNode)
  }
  if (root) walk(root)
  return found
}

function allowed(tap: Tap): boolean {
  return NO_CONTROL.some((entry) => tap.file === entry.file && tap.className.split(/\s+/).includes(entry.className))
}

describe('every tap lands on a control', () => {
  it('finds a tap on a plain element or a child component, and lets native controls, v-tap and bare stops be', () => {
    const taps = uncontrolledTaps(
      'fixture.vue',
      `<template>
        <div>
          <div class="row" @click="open">行</div>
          <zq-icon name="back" @click.stop="back" />
          <template v-if="shown"><span class="more" @click="more">更多</span></template>
          <button type="button" @click="send">发送</button>
          <a href="/x" @click="go">链接</a>
          <a class="fake-link" @click="go">假链接</a>
          <van-button @click="pay">支付</van-button>
          <span v-tap="'删除'" @click="remove">×</span>
          <textarea @click.stop />
          <div class="bound" v-on="shown ? { click: open } : {}">整块</div>
        </div>
      </template>`,
    )
    expect(taps.map((tap) => tap.tag + '.' + tap.className)).toEqual(['div.row', 'zq-icon.', 'span.more', 'a.fake-link', 'div.bound'])
  })

  it('holds for every page, feature and widget', () => {
    const missed = vueFiles(SRC)
      .flatMap((path) => uncontrolledTaps(relative(SRC, path).split('\\').join('/'), readFileSync(path, 'utf8')))
      .filter((tap) => !allowed(tap))
      .map((tap) => `${tap.file}:${tap.line} ${tap.source}`)
    expect(missed).toEqual([])
  })

  it('keeps no allow-list entry that matches nothing', () => {
    const all = vueFiles(SRC).flatMap((path) => uncontrolledTaps(relative(SRC, path).split('\\').join('/'), readFileSync(path, 'utf8')))
    const stale = NO_CONTROL.filter((entry) => !all.some((tap) => tap.file === entry.file && tap.className.split(/\s+/).includes(entry.className)))
    expect(stale).toEqual([])
  })
})
