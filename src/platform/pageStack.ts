// The page stack: live page instances, only the top one visible. The ones
// below keep their state and scroll position until they are closed.

import { markRaw, nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { reportError } from './errors'
import { defaultModule, onPlatformReset, platform } from './registry'
import { pageUrl, parseUrl, type PageQuery } from './pageAddress'

export { parseUrl, type PageQuery }

/** One entry of the route table. */
export interface RouteDef {
  path: string
  title: string
  /** "custom": the page draws its own top bar; "standard": the system navigation bar shows the title */
  bar: 'custom' | 'standard'
  /** going back from this page leaves the app */
  isQuit: boolean
}

/** What start-up hands the page stack (the platform's `pages` module). */
export interface PageStackSetup {
  /** the route of a path, with or without its query and leading "/"; undefined when no page has it */
  findRoute(url: string): RouteDef | undefined
  loadPage(route: RouteDef): Promise<Component>
  /** the measured status-bar height, px; the system navigation bar sits under it */
  statusBarHeight(): number
  /** opens an address the user typed or pasted, as a page's own tap would (login guard included) */
  openAddressed(url: string): Promise<boolean>
}

/** Before start-up: no route, so nothing opens. */
export const noPages: PageStackSetup = {
  findRoute: () => undefined,
  loadPage: () => Promise.reject(new Error('no route table was handed to the page stack')),
  statusBarHeight: () => 0,
  openAddressed: async () => false,
}

export interface PageEntry {
  id: number
  route: RouteDef
  /** "/pages/..." without the query */
  path: string
  query: PageQuery
  /** path and query as the address shows them, every value encoded */
  fullPath: string
  component: Component
  instance: ComponentPublicInstance | null
  scrollTop: number
  scrollEl: HTMLElement | null
}

export interface OpenTarget {
  url: string
  /** further query values, encoded into the address like any other */
  params?: Record<string, unknown>
}

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReachBottom'] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

/** The live pages, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let quitHandler: () => void = () => {}
let changeListener: (top: PageEntry | undefined, kind: StackChange) => void = () => {}

export type StackChange = 'push' | 'replace' | 'relaunch' | 'back'

/** Calls a lifecycle hook of a page or of the app; mixins add hooks, so there may be several. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): void {
  if (!vm) return
  const hooks = (vm.$options as Record<string, unknown>)[name]
  const list = Array.isArray(hooks) ? hooks : hooks ? [hooks] : []
  for (const hook of list) {
    try {
      const result = (hook as (...a: unknown[]) => unknown).apply(vm, args)
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).catch(reportError)
    } catch (error) {
      reportError(error)
    }
  }
}

/** Hooks merge like lifecycle hooks: every mixin's hook runs, the component's last. */
export function mergeHooks(to: unknown, from: unknown): unknown[] {
  const flat = (v: unknown) => (v === undefined ? [] : Array.isArray(v) ? v : [v])
  return [...new Set([...flat(to), ...flat(from)])]
}

function toTarget(target: string | OpenTarget): OpenTarget {
  return typeof target === 'string' ? { url: target } : target
}

async function makeEntry(target: OpenTarget): Promise<PageEntry | null> {
  const route = platform.pages.findRoute(target.url)
  if (!route) {
    console.warn('[pages] no page at', target.url)
    return null
  }
  // the address is read back as a reload reads it, so the live query and the reloaded one agree
  const { path, query } = parseUrl(pageUrl(target.url, target.params))
  const fullPath = pageUrl(path, query)
  const component = markRaw(await platform.pages.loadPage(route)) as Component
  return { id: nextId++, route, path, query, fullPath, component, instance: null, scrollTop: 0, scrollEl: null }
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function hide(entry: PageEntry | undefined): void {
  if (!entry) return
  entry.scrollTop = entry.scrollEl?.scrollTop ?? 0
  callHook(entry.instance, 'onHide')
}

async function show(entry: PageEntry | undefined): Promise<void> {
  if (!entry) return
  callHook(entry.instance, 'onShow')
  await nextTick()
  if (entry.scrollEl) entry.scrollEl.scrollTop = entry.scrollTop
}

function unload(entries: PageEntry[]): void {
  for (const entry of [...entries].reverse()) callHook(entry.instance, 'onUnload')
}

/** Runs stack operations one after another, in the order they were asked for. */
function enqueue(op: () => Promise<boolean>): Promise<boolean> {
  const run = queue.then(op, op)
  queue = run.catch(() => false)
  return run
}

async function settle(kind: StackChange): Promise<boolean> {
  await nextTick()
  changeListener(top(), kind)
  return true
}

export function navigateTo(target: string | OpenTarget): Promise<boolean> {
  return enqueue(async () => {
    const entry = await makeEntry(toTarget(target))
    if (!entry) return false
    hide(top())
    stack.push(entry)
    return settle('push')
  })
}

/** Opens a page in place of the pages from `closeFrom()` up, which are unloaded; not before `after` has settled. */
function replaceFrom(target: string | OpenTarget, kind: StackChange, closeFrom: () => number, after?: Promise<unknown>): Promise<boolean> {
  return enqueue(async () => {
    const [entry] = await Promise.all([makeEntry(toTarget(target)), after])
    if (!entry) return false
    unload(stack.splice(closeFrom()))
    stack.push(entry)
    return settle(kind)
  })
}

/** Replaces the top page. */
export function redirectTo(target: string | OpenTarget): Promise<boolean> {
  return replaceFrom(target, 'replace', () => Math.max(0, stack.length - 1))
}

/**
 * Closes every page and opens one. With `after`, the page is drawn only once
 * that has settled too (its code is still asked for at once).
 */
export function reLaunch(target: string | OpenTarget, after?: Promise<unknown>): Promise<boolean> {
  return replaceFrom(target, 'relaunch', () => 0, after)
}

/** Starts loading the code of the page at `url`, so that opening it waits less; settles once the code is in or failed. */
export function loadAhead(url: string): Promise<unknown> {
  const route = platform.pages.findRoute(url)
  return route ? platform.pages.loadPage(route).catch(() => undefined) : Promise.resolve()
}

/** Goes back `delta` pages (at most to the first page); from a page marked isQuit it leaves the app. */
export function navigateBack(delta: number | string = 1): Promise<boolean> {
  return enqueue(async () => {
    const count = Math.max(1, Math.floor(Number(delta)) || 1)
    if (stack.length <= 1) {
      if (top()?.route.isQuit) quitHandler()
      return false
    }
    const closed = stack.splice(Math.max(1, stack.length - count))
    unload(closed)
    await show(top())
    return settle('back')
  })
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** The page's own scroll area reached its bottom. */
export function reachBottom(entry: PageEntry | undefined = top()): void {
  callHook(entry?.instance, 'onReachBottom')
}

/** Called by the page host once the page's root instance exists. */
export function pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void {
  if (entry.instance) return
  entry.instance = vm
  callHook(vm, 'onLoad', { ...entry.query })
  callHook(vm, 'onShow')
}

export function onQuit(handler: () => void): void {
  quitHandler = handler
}

export function onStackChange(listener: (top: PageEntry | undefined, kind: StackChange) => void): void {
  changeListener = listener
}

/** Waits until every stack operation asked for so far has finished. */
export function stackIdle(): Promise<unknown> {
  return queue
}

export function resetStack(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
  quitHandler = () => {}
  changeListener = () => {}
}

defaultModule('pages', () => noPages)
onPlatformReset(resetStack)
