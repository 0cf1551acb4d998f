// The video of a publishing form: the user picks one from the camera or the
// album, it is stored through the video upload, and the form gets its address
// with a first frame drawn on the phone as its cover. One pick at a time; the
// upload under way stays readable, so that a form sent meanwhile waits for it.

import { defineComponent } from 'vue'
import { chooseVideo, videoFrame } from '@/platform/media'
import { uploadVideo } from './uploadImg'

export const VideoPickMixin = defineComponent({
  data() {
    return {
      /** the video upload under way, if any */
      videoUpload: null as Promise<unknown> | null,
    }
  },
  methods: {
    /** Picks and stores a video; `stored` gets its address and cover. A video not stored changes nothing. */
    pickVideo(stored: (url: string, cover: string) => void): Promise<void> {
      return this.$singleFlight('video', async () => {
        const picked = await chooseVideo({ sourceType: ['album', 'camera'] })
        if (!picked) return
        const task = Promise.all([uploadVideo(picked.path), videoFrame(picked.path)]).then(([url, frame]) => {
          if (url !== null) stored(url, frame ?? '')
        })
        this.videoUpload = task
        await task.finally(() => (this.videoUpload = null))
      }).then(() => undefined)
    },
  },
})
