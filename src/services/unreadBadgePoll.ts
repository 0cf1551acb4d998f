// Keeps a tab page's `num` (the IM total unread count its tab bar shows as a
// red dot) fresh while the page is shown. The tab pages decide when to start
// it; stopping is the mixin's own business, on hide, and the poll dies with
// the page, so that a page hidden under another one or closed by a relaunch
// never leaves a timer behind.

import { defineComponent, type ComponentInternalInstance } from 'vue'
import { imClient } from '@/im/client'
import type { Cancel } from '@/platform/lifetime'

/** How often the unread count is copied, ms; the first copy comes one interval after the start. */
export const UNREAD_POLL_INTERVAL = 3000

interface PollState {
  /** between the page's onShow and its onHide / onUnload */
  shown: boolean
  stop: Cancel | null
}

// Kept off the component's data: a timer is nothing to render.
const polls = new WeakMap<ComponentInternalInstance, PollState>()

function pollOf(instance: ComponentInternalInstance): PollState {
  let state = polls.get(instance)
  if (!state) {
    state = { shown: false, stop: null }
    polls.set(instance, state)
  }
  return state
}

function stop(state: PollState): void {
  state.stop?.()
  state.stop = null
}

function hidden(instance: ComponentInternalInstance): void {
  const state = pollOf(instance)
  state.shown = false
  stop(state)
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
    hidden(this.$)
  },
  onUnload() {
    hidden(this.$)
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
      state.stop = this.$every(UNREAD_POLL_INTERVAL, () => {
        this.num = imClient().getTotalUnreadMessageCount()
      })
      return true
    },
    stopUnreadBadgePoll(): void {
      stop(pollOf(this.$))
    },
  },
})
