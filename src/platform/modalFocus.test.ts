/*
 * Mounts a pop-up over a page with buttons of its own and follows document.activeElement through
 * opening, Tab, stray focus and Escape. Key presses are dispatched on whatever holds focus, so
 * each step starts from where the previous one left it. The second case turns off closing by the
 * mask and expects Escape to have no effect either.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mountApp } from '../../tests/harness'

function press(k: string, init: KeyboardEventInit = {}): void {
  const target = document.activeElement ?? document.body
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }))
}

/** Tab as the browser does it when no one stops it: the next control in the document. */
function tab(shift = false): void {
  const target = document.activeElement ?? document.body
  // Cancelable, or preventDefault would leave defaultPrevented false and the fallback below would
  // move focus a second time.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  if (event.defaultPrevented) return
  const all = [...document.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')]
  // A dispatched key event moves no focus by itself, so the step is made here. Adding the length
  // keeps Shift+Tab from the first control in range: with 4 controls, (0 - 1 + 4) % 4 is 3, the
  // last.
  all[(all.indexOf(target as HTMLElement) + (shift ? -1 : 1) + all.length) % all.length]?.focus()
}

const Fixture = defineComponent({
  props: { closable: { type: Boolean, default: true } },
  data: () => ({ open: false, masked: 0 }),
  template: `
    <div>
      <button type="button" data-testid="opener" @click="open = true">打开</button>
      <button type="button" data-testid="after">页面上的按钮</button>
      <kovix-popup v-model="open" label="删除地址" :mask-close-able="closable" @close="masked++">
        <button type="button" data-testid="first">取消</button>
        <button type="button" data-testid="last">确定</button>
      </kovix-popup>
    </div>`,
})

describe('a modal pop-up holds focus', () => {
  it('takes focus when it opens, keeps Tab inside, closes on Escape as a mask tap does, and gives focus back', async () => {
    const h = await mountApp()
    const vm = await h.mountFixture<{ open: boolean; masked: number }>(Fixture)
    const opener = h.find({ testId: 'opener' })
    opener.focus()
    await h.tap({ testId: 'opener' })

    const dialog = h.find({ css: '[role="dialog"]' })
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['true', '删除地址'])
    expect(dialog.contains(document.activeElement)).toBe(true)

    h.find({ testId: 'last' }).focus()
    tab()
    // The round includes the dialog itself: Tab from the last button lands on it, not on the first
    // button.
    expect(document.activeElement).toBe(dialog)
    tab(true)
    expect(document.activeElement).toBe(h.find({ testId: 'last' }))
    // focus that strays to the page comes back
    ;(document.querySelector('[data-testid="after"]') as HTMLElement).focus()
    expect(dialog.contains(document.activeElement)).toBe(true)

    press('Escape')
    await h.flush()
    expect([vm.open, vm.masked]).toEqual([false, 1])
    expect(document.activeElement).toBe(opener)
  })

  it('does nothing on Escape where its mask does nothing', async () => {
    const h = await mountApp()
    // Inherits the template and data and changes just the default of `closable`, which reaches the
    // pop-up as mask-close-able.
    const vm = await h.mountFixture<{ open: boolean; masked: number }>(defineComponent({ extends: Fixture, props: { closable: { type: Boolean, default: false } } }))
    await h.tap({ testId: 'opener' })
    press('Escape')
    await h.flush()
    expect([vm.open, vm.masked]).toEqual([true, 0])
  })
})
