/*
 * Checks when the tab strip raises change and where it puts the underline. The widget looks up the
 * page's titles and line by ids built from selectMark and hands the measured place back through
 * tabsInfo. The tests give those elements fixed boxes, so the expected numbers can be worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import FlexTabs from './kovix-flex-tabs.vue'

const tabs = ['0', '1', '2']

/** The strip as a page draws it: titles <mark>-title-item-<value> and the underline <mark>-line. */
const strip = {
  default: () =>
    h('div', { class: 'strip' }, [...tabs.map((v) => h('span', { id: `deal-title-item-${v}` }, 'tab ' + v)), h('i', { id: 'deal-line' })]),
}

/**
 * Replaces the measuring method on this one element, so it has to run after mounting and before
 * the widget measures.
 */
function place(w: ReturnType<typeof mountWidget>, id: string, left: number, width: number) {
  const el = w.find(`[id="${id}"]`).element as HTMLElement
  el.getBoundingClientRect = () => ({ left, width, right: left + width, top: 0, bottom: 20, height: 20, x: left, y: 0, toJSON: () => ({}) })
}

describe('kovix-flex-tabs', () => {
  it('raises change when the page sets another tab, not when it first shows', async () => {
    const w = mountWidget(FlexTabs, { props: { modelValue: '0', selectMark: 'deal' }, slots: strip, models: ['modelValue', 'tabsInfo'] })
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ modelValue: '2' })
    // Setting the same value again is no change, so one event is expected in all.
    await w.setProps({ modelValue: '2' })
    expect(w.emitted('change')).toEqual([['2']])
  })

  it('hands back where the underline goes under the chosen title', async () => {
    const w = mountWidget(FlexTabs, { props: { modelValue: '0', selectMark: 'deal', tabsInfo: {} }, slots: strip, models: ['modelValue', 'tabsInfo'] })
    place(w, 'deal-title-item-2', 200, 80)
    place(w, 'deal-line', 0, 20)
    await w.setProps({ modelValue: '2' })
    await flushPromises()
    // The line is centred under the title: 200 + (80 - 20) / 2 = 230.
    expect(w.props('tabsInfo')).toMatchObject({ lineleft: 230, lineWidth: 20 })
  })

  it('measures once, in the coming frame, however often it is drawn before that frame', async () => {
    const w = mountWidget(FlexTabs, { props: { modelValue: '1', selectMark: 'deal', tabsInfo: {} }, slots: strip, models: ['modelValue', 'tabsInfo'] })
    place(w, 'deal-title-item-1', 100, 60)
    place(w, 'deal-line', 0, 20)
    const title = w.find('[id="deal-title-item-1"]').element as HTMLElement
    const measure = title.getBoundingClientRect
    let reads = 0
    // Counts the reads and still answers with the box that place set.
    title.getBoundingClientRect = () => (reads++, measure())
    // These two updates leave the chosen tab alone; they are here to make the widget draw again
    // before the frame.
    await w.setProps({ openSticky: true })
    await w.setProps({ top: 20 })
    expect(reads).toBe(0)
    // Callbacks of one frame run in the order they were asked for, so the widget's earlier request
    // has run when this one resolves.
    await new Promise((frame) => requestAnimationFrame(frame))
    expect(reads).toBe(1)
    await flushPromises()
    // 100 + (60 - 20) / 2 = 120.
    expect(w.props('tabsInfo')).toMatchObject({ lineleft: 120, lineWidth: 20 })
  })
})
