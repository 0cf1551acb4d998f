// Keeps a tab page's `num` (the IM total unread count its tab bar shows as a
// red dot) fresh while the page is shown. The tab pages decide when to start
// it; stopping is the mixin's own business, on hide and on unload, so that a
// page hidden under another one or closed by a relaunch never leaves a timer
// behind.

import { defineComponent, type ComponentInternalInstance } from 'vue'
import { imClient } from '@/im/client'

/** How often the unread count is copied, ms; the first copy comes one interval after the start. */
export const UNREAD_POLL_INTERVAL = 3000

interface PollState {
  /** between the page's onShow and its onHide / onUnload */
  shown: boolean
  timer: ReturnType<typeof setInterval> | null
}

// Kept off the component's data: a timer handle is nothing to render.
const polls = new WeakMap<ComponentInternalInstance, PollState>()

function pollOf(instance: ComponentInternalInstance): PollState {
  let state = polls.get(instance)
  if (!state) {
    state = { shown: false, timer: null }
    polls.set(instance, state)
  }
  return state
}

function stop(state: PollState): void {
  if (state.timer !== null) clearInterval(state.timer)
  state.timer = null
}

export const UnreadBadgePollMixin = defineComponent({
  data() {
    return {
      /** the IM total unread count handed to the tab bar */
      num: 0,
    }
  },
  // Mixin hooks run before the page's own, so a page that starts the poll in
  // its onShow already counts as shown.
  onShow() {
    pollOf(this.$).shown = true
  },
  onHide() {
    const state = pollOf(this.$)
    state.shown = false
    stop(state)
  },
  onUnload() {
    const state = pollOf(this.$)
    state.shown = false
    stop(state)
  },
  beforeUnmount() {
    stop(pollOf(this.$))
  },
  methods: {
    /**
     * Starts the poll, replacing one already running. A page that is not
     * shown (e.g. a request answered after the page was covered) gets none.
     */
    startUnreadBadgePoll(): boolean {
      const state = pollOf(this.$)
      if (!state.shown) return false
      stop(state)
      state.timer = setInterval(() => {
        this.num = imClient().getTotalUnreadMessageCount()
      }, UNREAD_POLL_INTERVAL)
      return true
    },
    stopUnreadBadgePoll(): void {
      stop(pollOf(this.$))
    },
  },
})
