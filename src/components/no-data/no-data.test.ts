/*
 * Checks that the empty-list block is registered for the whole app: it is resolved by name,
 * without an import, and shows its text.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode, resolveComponent } from 'vue'
import { mountApp } from '../../../tests/harness'

describe('empty-list block', () => {
  it('shows the nodata placeholder with its text, as the app-wide no-data widget', async () => {
    const h = await mountApp()
    await h.mountFixture(defineComponent({ render: () => vnode(resolveComponent('no-data')) }))
    expect(h.find({ css: '.nodata' }).textContent?.trim()).toBe('暂无数据')
  })
})
