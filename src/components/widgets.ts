// Widgets registered app-wide at start-up, by the tag name views use.

import type { Component } from 'vue'
import TabBar from './tabbar/tabbar.vue'

export const appWidgets: Record<string, Component> = {
  'tab-bar': TabBar,
}

declare module 'vue' {
  interface GlobalComponents {
    'tab-bar': typeof TabBar
  }
}
