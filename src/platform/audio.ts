// Playing a voice message: one sound at a time for the whole app, so that
// starting one stops the one before. Whoever started a sound hears when it
// ends, by itself, by a stop, or because another one started.

import { defaultModule, platform } from './registry'

export interface AudioPlayer {
  /** Plays `src` from its start; `onEnd` is called once when it stops for any reason. */
  play(src: string, onEnd: () => void): void
  /** Stops what plays; nothing when nothing does. */
  stop(): void
}

/** Runs the one sound's end once, whatever stops it. */
export class OneSound {
  private ending: (() => void) | null = null

  begin(onEnd: () => void): void {
    this.end()
    this.ending = onEnd
  }

  end(): void {
    const ending = this.ending
    this.ending = null
    ending?.()
  }
}

function browserAudio(): AudioPlayer {
  const sound = new OneSound()
  let element: HTMLAudioElement | null = null
  const release = () => {
    if (!element) return
    element.onended = element.onerror = null
    element.pause()
    element.removeAttribute('src')
    element = null
  }
  return {
    play(src, onEnd) {
      release()
      sound.begin(onEnd)
      const audio = new Audio(src)
      element = audio
      audio.onended = audio.onerror = () => {
        if (element !== audio) return
        release()
        sound.end()
      }
      try {
        audio.play()?.catch?.(() => {
          if (element !== audio) return
          release()
          sound.end()
        })
      } catch {
        release()
        sound.end()
      }
    },
    stop() {
      release()
      sound.end()
    },
  }
}

defaultModule('audio', browserAudio)

export function playAudio(src: string, onEnd: () => void): void {
  platform.audio.play(src, onEnd)
}

export function stopAudio(): void {
  platform.audio.stop()
}
