// Hosts one page of the stack: its scroll area, and the system navigation bar
// for pages that do not draw their own top bar. Hidden pages stay mounted.

import { defineComponent, h, onMounted, ref, watchEffect, type ComponentInternalInstance, type ComponentPublicInstance, type PropType } from 'vue'
import { navigateBack, pageCreated, reachBottom, stack, type PageEntry } from './pageStack'
import { platform } from './registry'
import { setWindowTitle } from './windowTitle'
import './page-host.css'

/** How near the bottom (px) counts as having reached it. */
const REACH_BOTTOM_DISTANCE = 50
/** Height of the system navigation bar under the status bar, px. */
const NAV_BAR_HEIGHT = 44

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
    onMounted(() => {
      props.entry.scrollEl = scroller.value
    })
    // the shown page names the window, so browser tabs and history entries tell pages apart
    watchEffect(() => {
      if (props.visible) setWindowTitle(props.entry.route.title)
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
