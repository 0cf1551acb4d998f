// Hosts one page of the stack: its scroll area, and the system navigation bar
// for pages that do not draw their own top bar. Hidden pages stay mounted.

import { defineComponent, h, inject, onMounted, provide, reactive, ref, watchEffect, type ComponentInternalInstance, type ComponentPublicInstance, type InjectionKey, type PropType } from 'vue'
import { navigateBack, pageCreated, reachBottom, stack, stackIdle, type PageEntry } from './pageStack'
import { platform } from './registry'
import { setWindowTitle } from './windowTitle'
import './page-host.css'

/** How near the bottom (px) counts as having reached it. */
const REACH_BOTTOM_DISTANCE = 50
/** Height of the system navigation bar under the status bar, px. */
const NAV_BAR_HEIGHT = 44

/**
 * Whether the page has been shown yet (`once`): a page drawn only to lie
 * hidden, such as the tab page under a page opened by its address, leaves its
 * pictures unfetched until it first shows, so they do not compete with the
 * shown page's. Outside the page stack a picture is fetched at once.
 */
const PAGE_SHOWN: InjectionKey<{ readonly once: boolean }> = Symbol('page shown')
const SHOWN_ALWAYS = { once: true } as const

/** From a component's `setup`: `{ once }`, whether the page it is drawn in has been shown yet. */
export function usePageShown(): { readonly once: boolean } {
  return inject(PAGE_SHOWN, SHOWN_ALWAYS)
}

const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    visible: { type: Boolean, default: false },
  },
  setup(props) {
    const scroller = ref<HTMLElement | null>(null)
    let armed = true
    let firedAtHeight = -1
    const shown = reactive({ once: false })
    provide(PAGE_SHOWN, shown)
    onMounted(() => {
      props.entry.scrollEl = scroller.value
    })
    // the shown page names the window, so browser tabs and history entries tell pages apart
    watchEffect(() => {
      if (!props.visible) return
      setWindowTitle(props.entry.route.title)
      // shown once the stack has settled: start-up draws the entry page, then at once a page a link opened over it
      if (!shown.once) void stackIdle().then(() => (shown.once ||= props.visible))
    })
    const onScroll = () => {
      const el = scroller.value
      if (!el || !props.visible) return
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
      if (!near) {
        armed = true
        return
      }
      // once per arrival at the bottom, and again when more rows made the page longer
      if (armed || el.scrollHeight !== firedAtHeight) {
        armed = false
        firedAtHeight = el.scrollHeight
        reachBottom(props.entry)
      }
    }
    return () => {
      const { entry, visible } = props
      const standard = entry.route.bar === 'standard'
      const statusBar = platform.pages.statusBarHeight()
      const barHeight = statusBar + NAV_BAR_HEIGHT
      const children = []
      if (standard) {
        children.push(
          h('div', { class: 'system-nav-bar', style: { paddingTop: statusBar + 'px', height: NAV_BAR_HEIGHT + 'px' } }, [
            stack.length > 1
              ? h('button', { class: 'system-nav-bar__back', 'aria-label': '返回', onClick: () => navigateBack(1) }, '‹')
              : null,
            h('div', { class: 'system-nav-bar__title' }, entry.route.title),
          ]),
        )
      }
      children.push(
        h(
          'div',
          { class: 'page-scroll', ref: scroller, onScroll, style: standard ? { paddingTop: barHeight + 'px' } : undefined },
          [h(entry.component)],
        ),
      )
      return h(
        'div',
        { class: 'page-host', style: visible ? undefined : { display: 'none' }, 'data-page': entry.path, 'aria-hidden': visible ? undefined : 'true' },
        children,
      )
    }
  },
})

export default PageHost

/** The page a component is drawn in, or null for one outside the page stack. */
export function pageOf(instance: ComponentInternalInstance): PageEntry | null {
  for (let node = instance.parent; node; node = node.parent) {
    if (node.type === PageHost) return (node.props as { entry: PageEntry }).entry
  }
  return null
}

/** Lets the page stack know a page's root instance exists, so that it gets onLoad and onShow. */
export const PageLifecycleMixin = defineComponent({
  beforeMount() {
    const parent = this.$.parent
    if (parent && parent.type === PageHost) pageCreated((parent.props as { entry: PageEntry }).entry, this as ComponentPublicInstance)
  },
})
