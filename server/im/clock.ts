// The relay's sense of time: now, and a one-shot timer. Tests hand in a clock
// they move by hand.

export interface Clock {
  now(): number
  /** runs `run` after `ms`; the answer cancels it */
  after(ms: number, run: () => void): () => void
}

/** Longest delay a timer takes in one go. */
const MAX_DELAY = 2 ** 31 - 1

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, Math.min(Math.max(0, ms), MAX_DELAY))
    timer.unref?.()
    return () => clearTimeout(timer)
  },
}
