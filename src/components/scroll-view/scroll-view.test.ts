/*
 * Mounts a ScrollView, plays mouse and touch gestures on it as synthetic events, and counts its
 * refresherrefresh events. areaAt sets the starting scroll position, and mouseDrag plays a press,
 * a row of moves and, unless told otherwise, the release. The cases go from single drags to
 * repeated ones, then to a drag whose release the area does not see, and last to a finger.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/widgets'
import ScrollView, { PULL_THRESHOLD } from './scroll-view.vue'

type Area = ReturnType<typeof mountWidget>

/** The area scrolled `scrollTop` px down from its top. */
function areaAt(scrollTop: number): { area: Area; el: HTMLElement } {
  const area = mountWidget(ScrollView, { slots: { default: '<p>消息</p>' } })
  const el = area.element as HTMLElement
  el.scrollTop = scrollTop
  return { area, el }
}

/**
 * The moves are absolute clientY positions, not steps. With release false the drag stays open, and
 * the test has to end it itself.
 */
async function mouseDrag(area: Area, from: number, moves: number[], release = true) {
  await area.trigger('mousedown', { clientY: from, button: 0, buttons: 1 })
  for (const y of moves) await area.trigger('mousemove', { clientY: y, buttons: 1 })
  if (release) await area.trigger('mouseup', { clientY: moves.at(-1) })
}

describe('scroll-view pull-down', () => {
  // From 300 px down, a drag from 100 to 300 uses up 200 px and leaves scrollTop at 100. Going on
  // to 400 reaches the top, and what lies beyond counts as the pull. A pull of exactly
  // PULL_THRESHOLD does not refresh.
  it.each([
    { name: 'a mouse pull from the top', scrollTop: 0, moves: [150, 260], pulls: 1, top: 0 },
    { name: 'a mouse drag that scrolls to the top and on past it', scrollTop: 300, moves: [200, 400, 600], pulls: 1, top: 0 },
    { name: 'a mouse drag that only scrolls', scrollTop: 300, moves: [200, 300], pulls: 0, top: 100 },
    { name: 'a mouse pull no longer than the threshold', scrollTop: 0, moves: [100 + PULL_THRESHOLD], pulls: 0, top: 0 },
  ])('$name', async ({ scrollTop, moves, pulls, top }) => {
    const { area, el } = areaAt(scrollTop)
    await mouseDrag(area, 100, moves)
    // emitted gives undefined for an event that never fired, hence the empty list for the cases
    // with no pull.
    expect(area.emitted('refresherrefresh') ?? []).toHaveLength(pulls)
    expect(el.scrollTop).toBe(top)
  })

  it('pulls again and again with a mouse, whatever the owner scrolled to in between', async () => {
    const { area, el } = areaAt(0)
    for (let i = 0; i < 3; i++) {
      // Each drag grows by the 300 px the owner scrolled down, so 400 px of pull remain each time:
      // in the last round 1000 px of drag less 600 px of scrolling.
      await mouseDrag(area, 100, [300, 500 + 300 * i])
      // the owner keeps its list scrolled to the bottom after each page
      el.scrollTop = 300 * (i + 1)
    }
    expect(area.emitted('refresherrefresh')).toHaveLength(3)
  })

  it('shows the indicator while pulled far enough, and counts a button let go outside the area as the end', async () => {
    const { area } = areaAt(0)
    await mouseDrag(area, 100, [250], false)
    expect(area.find('[data-testid="refresh-indicator"]').exists()).toBe(true)
    // A button let go elsewhere sends no mouseup here. The first move with no button held stands
    // in for it and fires the refresh.
    await area.trigger('mousemove', { clientY: 300, buttons: 0 })
    expect(area.emitted('refresherrefresh')).toHaveLength(1)
    expect(area.find('[data-testid="refresh-indicator"]').exists()).toBe(false)
    // moving without a button pulls nothing
    await area.trigger('mousemove', { clientY: 500, buttons: 0 })
    // A late mouseup must not end the same pull a second time, so the count stays at one.
    await area.trigger('mouseup', { clientY: 500 })
    expect(area.emitted('refresherrefresh')).toHaveLength(1)
  })

  it('a finger that reaches the top while scrolling pulls from there', async () => {
    const { area, el } = areaAt(200)
    await area.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // the browser scrolls for the finger; here the area reaches its top by itself
    el.scrollTop = 0
    await area.trigger('touchmove', { touches: [{ clientY: 150 }] })
    // The pull counts from 150, where the finger was first seen at the top, which makes it 20 px
    // longer than the threshold.
    await area.trigger('touchmove', { touches: [{ clientY: 150 + PULL_THRESHOLD + 20 }] })
    await area.trigger('touchend')
    expect(area.emitted('refresherrefresh')).toHaveLength(1)
    expect(el.scrollTop).toBe(0)
  })
})
