// Mounting one widget on its own, with the members widgets read and its
// two-way values wired back as a page's v-model would.

import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { t } from '@/services/i18n'
import { rpx } from '@/services/rpx'

export interface WidgetOptions {
  props?: Record<string, unknown>
  slots?: Record<string, unknown>
  /** two-way values: each `update:<name>` sets the prop again */
  models?: string[]
}

export function mountWidget(component: Component, options: WidgetOptions = {}): VueWrapper<any> {
  let wrapper: VueWrapper<any> | undefined
  const handlers: Record<string, (value: unknown) => void> = {}
  for (const name of options.models ?? []) {
    // a value handed back while mounting reaches the props once the widget is there
    handlers['onUpdate:' + name] = (value) => {
      if (wrapper) void wrapper.setProps({ [name]: value })
      else void Promise.resolve().then(() => wrapper?.setProps({ [name]: value }))
    }
  }
  wrapper = mount(component as any, {
    props: { ...options.props, ...handlers },
    slots: options.slots as any,
    attachTo: document.body,
    global: { mocks: { $t: t, $rpx: rpx, StatusBar: 0 } },
  })
  return wrapper
}
