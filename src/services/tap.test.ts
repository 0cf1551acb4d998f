/*
 * Checks the v-tap directive on a mounted fixture: which attributes it sets and takes back, and
 * which key presses become taps. Each test mounts the app and then the fixture, sends synthetic
 * keydown events, and reads attributes, the `taps` log or the page stack. State changes and
 * navigation need a flush before they are read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mountApp } from '../../tests/harness'

/**
 * Dispatch is synchronous, so the returned event already shows whether a listener called
 * preventDefault. It has to bubble, or a press in the inner input would not reach the row around
 * it.
 */
function key(el: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

/** A row that opens a page the navigation way, a named icon, a tab that keeps its role, an input inside a row. */
const Fixture = defineComponent({
  data: () => ({ taps: [] as string[], name: '删除', off: false }),
  template: `
    <div>
      <div v-tap data-testid="row" data-type="navigateTo" data-url="/pages/set/system/system" @click.stop="handleJumpDiy">系统设置</div>
      <span v-tap="name" data-testid="icon" @click="taps.push('icon')">×</span>
      <div v-tap role="tab" tabindex="-1" data-testid="tab" @click="taps.push('tab')">全部</div>
      <div v-tap data-testid="outer" @click="taps.push('outer')"><input data-testid="field" /></div>
      <div v-tap="off ? false : undefined" data-testid="sometimes" @click="taps.push('sometimes')">有时可点</div>
    </div>`,
})

describe('v-tap', () => {
  it('makes a named button that Tab reaches, keeping a role and a tab order of its own', async () => {
    const h = await mountApp()
    const vm = await h.mountFixture<{ name: string; off: boolean }>(Fixture)
    const icon = h.find({ testId: 'icon' })
    expect([icon.getAttribute('role'), icon.getAttribute('tabindex'), icon.getAttribute('aria-label')]).toEqual(['button', '0', '删除'])
    expect(h.find({ testId: 'row' }).hasAttribute('aria-label')).toBe(false)
    const tab = h.find({ testId: 'tab' })
    expect([tab.getAttribute('role'), tab.getAttribute('tabindex')]).toEqual(['tab', '-1'])

    // The new name arrives through the directive's updated hook, which rewrites the label because
    // value and old value differ.
    vm.name = '移除'
    await h.flush()
    expect(icon.getAttribute('aria-label')).toBe('移除')
  })

  it('v-tap="false" makes the element no control until it is one again', async () => {
    const h = await mountApp()
    const vm = await h.mountFixture<{ taps: string[]; off: boolean }>(Fixture)
    const row = h.find({ testId: 'sometimes' })
    vm.off = true
    await h.flush()
    expect([row.hasAttribute('role'), row.hasAttribute('tabindex')]).toEqual([false, false])
    // This press must leave no trace: the log at the end holds one entry, from the second Enter.
    key(row, 'Enter')
    vm.off = false
    await h.flush()
    expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual(['button', '0'])
    key(row, 'Enter')
    expect(vm.taps).toEqual(['sometimes'])
  })

  it('Enter and Space tap once through a click the navigation handler reads; a held key and keys of inner fields do not', async () => {
    // The settings page asks for a login, so without one the last step would end on the login
    // page.
    const h = await mountApp({ loginAs: 1001 })
    const vm = await h.mountFixture<{ taps: string[] }>(Fixture)
    const icon = h.find({ testId: 'icon' })

    const space = key(icon, ' ')
    expect(space.defaultPrevented).toBe(true)
    key(icon, 'Enter')
    // From here to the inner field's Enter nothing may be logged: a repeat, a letter, a Ctrl chord
    // and a bubbled key. The two entries come from the Space and the first Enter.
    key(icon, 'Enter', { repeat: true })
    key(icon, 'a')
    key(icon, 'Enter', { ctrlKey: true })
    key(h.find({ testId: 'field' }), 'Enter')
    await h.flush()
    expect(vm.taps).toEqual(['icon', 'icon'])

    key(h.find({ testId: 'row' }), 'Enter')
    await h.flush()
    expect(h.stack().at(-1)).toBe('/pages/set/system/system')
  })
})
