/*
 * Opens the review notice, checks its three texts, and follows 返回首页. The button adds a new home
 * tab above the notice, so the stack ends with three entries instead of going back to the first.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const REVIEW = '/pages/release/releaseReview/releaseReview'

describe('the review notice', () => {
  it('says the publication waits for review; 返回首页 opens the home tab on top', async () => {
    const h = await mountApp({ loginAs: 1001 })
    await h.open(REVIEW)
    expect(h.text()).toContain('审核中')
    expect(h.text()).toContain('发布成功，等待审核中')
    expect(h.text()).toContain('您的申请已提交，认证结果将通过系统消息进行告知 请您留意')
    await h.tap('返回首页')
    expect(h.stack()).toEqual(['/pages/tabBar/homePages/homePages', REVIEW, '/pages/tabBar/homePages/homePages'])
  })
})
