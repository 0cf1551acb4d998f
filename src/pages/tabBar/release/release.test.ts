import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const RELEASE = '/pages/tabBar/release/release'

describe('publish page', () => {
  it.each([
    { choice: '发布商品', opens: '/pages/release/publishProduct/publishProduct' },
    { choice: '发布帖子', opens: '/pages/release/Post/Post' },
  ])('"$choice" opens $opens with no login or deposit check', async ({ choice, opens }) => {
    const h = await mountApp()
    await h.open(RELEASE)
    expect(h.text()).toContain('发布')
    await h.tap(choice)
    expect(h.stack()).toEqual([HOME, RELEASE, opens])
    expect(h.toasts).toEqual([])
    expect(h.backend.requestsTo('post641020d8636eb')).toEqual([])
  })

  it('shows both choice images and goes back with its back arrow', async () => {
    const h = await mountApp()
    await h.open(RELEASE)
    const images = h.findAll({ css: '.release__choice img' }).map((img) => img.getAttribute('src'))
    expect(images).toEqual(['/static/images/39.png', '/static/images/40.png'])
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack()).toEqual([HOME])
  })
})
