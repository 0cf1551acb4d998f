// The demo backend's clock. Every expiry (login tokens, SMS codes, WeChat
// codes, checks that hold for a while) reads it, so a test can move time on
// without waiting or faking the timers.

export interface Clock {
  now(): number
}

export class MovableClock implements Clock {
  private offset = 0

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offset
  }

  /** Moves the clock on by `ms`. */
  advance(ms: number): void {
    this.offset += ms
  }
}
