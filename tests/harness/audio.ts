// The harness's voice player: it plays nothing, keeps every address it was
// asked to play, and lets a test end the sound as if it had played through.

import { OneSound, type AudioPlayer } from '@/platform/audio'

export class FakeAudio implements AudioPlayer {
  /** addresses asked to play, in order */
  readonly played: string[] = []
  stops = 0
  /** what plays now, "" when nothing */
  playing = ''
  private readonly sound = new OneSound()

  play(src: string, onEnd: () => void): void {
    this.sound.begin(onEnd)
    this.played.push(src)
    this.playing = src
  }

  stop(): void {
    this.stops++
    this.finish()
  }

  /** The sound has played to its end. */
  finish(): void {
    this.playing = ''
    this.sound.end()
  }

  reset(): void {
    this.playing = ''
  }
}
