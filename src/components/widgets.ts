// Widgets registered app-wide at start-up, by the tag name views use. The tab
// bar and the top bar are on the first screen and on nearly every page, so
// they come with it, and so do the icon the top bar draws its back glyph
// with and the tab strip of the home tab (which comes with the start-up code);
// every other widget loads on first use, so that the first screen's bundle
// does not carry them.

import { defineAsyncComponent, defineComponent, h, type AsyncComponentLoader, type Component } from 'vue'
import TabBar from './tabbar/tabbar.vue'
import PageTopBar from './page-top-bar/page-top-bar.vue'
import ZqIcon from './zq-icon/zq-icon.vue'
import KovixFlexTabs from './kovix-flex-tabs/kovix-flex-tabs.vue'

const loaders = {
  'kovix-popup': () => import('./kovix-popup/kovix-popup.vue'),
  'kovix-select-diy': () => import('./kovix-select-diy/kovix-select-diy.vue'),
  'kovix-picker': () => import('./kovix-picker/kovix-picker.vue'),
  'kovix-countdown': () => import('./kovix-countdown/kovix-countdown.vue'),
  'kovix-digital-password': () => import('./kovix-digital-password/kovix-digital-password.vue'),
  'kovix-flex-password-diy': () => import('./kovix-flex-password-diy/kovix-flex-password-diy.vue'),
  'kovix-flex-switch-new': () => import('./kovix-flex-switch-new/kovix-flex-switch-new.vue'),
  'kovix-message-num': () => import('./kovix-message-num/kovix-message-num.vue'),
  'kovix-images-upload': () => import('./kovix-images-upload/kovix-images-upload.vue'),
  'kovix-send-verification-code': () => import('./kovix-send-verification-code/kovix-send-verification-code.vue'),
  'app-update': () => import('./app-update/app-update.vue'),
  'zq-empty': () => import('./zq-empty/zq-empty.vue'),
  'zq-popup': () => import('./zq-popup/zq-popup.vue'),
  'zq-calendar': () => import('./zq-calendar/zq-calendar.vue'),
  'zq-notwork': () => import('./zq-notwork/zq-notwork.vue'),
  'no-data': () => import('./no-data/no-data.vue'),
  'qr-code': () => import('./qr-code/qr-code.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>

export type WidgetName = keyof typeof loaders | 'tab-bar' | 'page-top-bar' | 'zq-icon' | 'kovix-flex-tabs'

/** Layers a page draws closed until a tap opens them. */
const POPUPS = new Set<string>(['kovix-popup', 'zq-popup'])

/**
 * A layer whose code (and its widget library's stylesheet) comes the first
 * time it is asked to show, not when its page is drawn: a page that draws it
 * closed does not wait for it. Once it came it stays, so it closes as it opens.
 */
export function comesWhenShown(load: AsyncComponentLoader): Component {
  const Layer = defineAsyncComponent(load)
  return defineComponent({
    name: 'ComesWhenShown',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      let wanted = false
      return () => {
        wanted ||= attrs.modelValue === true || attrs['model-value'] === true
        return wanted ? h(Layer, attrs, slots) : null
      }
    },
  })
}

export const appWidgets: Record<string, Component> = {
  'tab-bar': TabBar,
  'page-top-bar': PageTopBar,
  'zq-icon': ZqIcon,
  'kovix-flex-tabs': KovixFlexTabs,
  ...Object.fromEntries(
    Object.entries(loaders).map(([name, load]) => [name, POPUPS.has(name) ? comesWhenShown(load as AsyncComponentLoader) : defineAsyncComponent(load as AsyncComponentLoader)]),
  ),
}

/** Loads every widget now; tests call it so that a widget is there on the first render. */
export function preloadWidgets(): Promise<unknown> {
  return Promise.all(Object.values(loaders).map((load) => load()))
}
