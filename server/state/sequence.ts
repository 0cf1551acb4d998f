/** An area's ids: each call answers the next one. */
export class Sequence {
  constructor(private following: number) {}

  next(): number {
    return this.following++
  }

  /** Makes sure later ids come after `id` (a seeded row's). */
  skipPast(id: number): void {
    if (id >= this.following) this.following = id + 1
  }
}
