import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const RELEASE = '/pages/tabBar/release/release'

describe('publish page', () => {
  // The choice page itself checks neither the login nor the deposit: the
  // publishing page asks the deposit state on its own load, and nothing there
  // depends on it, so a seller without the deposit still gets the form.
  it.each([
    { choice: '发布商品', opens: '/pages/release/publishProduct/publishProduct', depositAsks: 1 },
    { choice: '发布帖子', opens: '/pages/release/Post/Post', depositAsks: 0 },
  ])('"$choice" opens $opens with no login or deposit check', async ({ choice, opens, depositAsks }) => {
    const out = await mountApp()
    await out.open(RELEASE)
    await out.tap(choice)
    expect(out.stack()).toEqual([HOME, RELEASE, opens])

    const h = await mountApp({ loginAs: 1002 })
    await h.open(RELEASE)
    expect(h.text()).toContain('发布')
    await h.tap(choice)
    expect(h.stack()).toEqual([HOME, RELEASE, opens])
    expect(h.toasts).toEqual([])
    expect(h.backend.requestsTo('post641020d8636eb')).toHaveLength(depositAsks)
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
