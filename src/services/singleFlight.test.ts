/*
 * Checks that an action runs once at a time per owner, first through a button in a mounted
 * component and then by calling runSingleFlight directly. Most tasks that must stay under way are
 * promises settled by hand, so a second call can arrive while the first is still pending.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '../../tests/harness'
import { inFlight, runSingleFlight } from './singleFlight'

/** A task the test ends when it likes. */
function deferred() {
  // The "!" holds because a Promise runs its executor at once, so settle is assigned before
  // deferred returns.
  let settle!: (outcome: 'success' | 'failure' | 'cancel') => void
  const promise = new Promise<string>((resolve, reject) => {
    // Failure and cancel both reject and differ only in the message; the guard treats them alike.
    settle = (outcome) => (outcome === 'success' ? resolve('paid') : reject(new Error(outcome)))
  })
  return { promise, settle }
}

describe('single-flight taps', () => {
  it.each(['success', 'failure', 'cancel'] as const)('a second tap while the first is under way does nothing; after %s a tap runs again', async (outcome) => {
    const runs: ReturnType<typeof deferred>[] = []
    const Button = defineComponent({
      methods: {
        pay() {
          return this.$singleFlight('pay', () => {
            const run = deferred()
            runs.push(run)
            return run.promise
          }).catch(() => 'failed')
        },
      },
      render() {
        return h('button', { onClick: this.pay }, '立即支付')
      },
    })
    const h1 = await mountApp()
    await h1.mountFixture(Button)
    await h1.tap('立即支付')
    await h1.tap('立即支付')
    // The second tap found "pay" under way and never called its task, so no second run was
    // recorded.
    expect(runs).toHaveLength(1)

    runs[0]!.settle(outcome)
    // The key is released only after the promise settles, so the next tap has to wait for this
    // flush.
    await h1.flush()
    await h1.tap('立即支付')
    expect(runs).toHaveLength(2)
  })

  it('guards each component and each action by itself', async () => {
    const a = {}
    const b = {}
    const first = deferred()
    const pending = runSingleFlight(a, 'pay', () => first.promise)
    // The key is taken before the first await, so it is already held when the call returns.
    expect(inFlight(a, 'pay')).toBe(true)
    await expect(runSingleFlight(a, 'pay', () => 'again')).resolves.toBeUndefined()
    // Keys are kept in one set per owner, so another key on a, or the same key on b, is free.
    await expect(runSingleFlight(a, 'withdraw', () => 'withdrawn')).resolves.toBe('withdrawn')
    await expect(runSingleFlight(b, 'pay', () => 'other page')).resolves.toBe('other page')
    first.settle('success')
    await expect(pending).resolves.toBe('paid')
    expect(inFlight(a, 'pay')).toBe(false)
  })

  it('lets go when the task throws before it returns a promise', async () => {
    const owner = {}
    await expect(
      runSingleFlight(owner, 'save', () => {
        // Thrown before any promise exists, yet still inside the guard's try block, so the key is
        // released and the next save runs.
        throw new Error('bad input')
      }),
    ).rejects.toThrow('bad input')
    await expect(runSingleFlight(owner, 'save', () => 'saved')).resolves.toBe('saved')
  })
})
