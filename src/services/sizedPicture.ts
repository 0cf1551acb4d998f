// `v-sized:thumb`, `v-sized:card`, `v-sized:full` on an <img>: a sample
// picture of the demo backend is fetched in the width it is drawn at (the
// browser picks from a `srcset` by the screen's pixel ratio), in WebP where
// the browser takes it. The `src` stays the stored address, so any other
// picture (an upload, another host) is drawn exactly as before.

import type { Directive } from 'vue'
import { host } from '@/config'
import { sizedPicture, type PictureSize } from '@/api/seedPictures'

/** Sets an attribute only when it changes: each new `srcset` makes the browser choose again. */
function put(el: HTMLImageElement, name: string, value: string | undefined): void {
  if (value === undefined) el.removeAttribute(name)
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function apply(el: HTMLImageElement, size: string | undefined): void {
  const sized = sizedPicture(el.getAttribute('src'), (size ?? 'full') as PictureSize, host)
  put(el, 'sizes', sized?.sizes)
  put(el, 'srcset', sized?.srcset)
}

export const vSized: Directive<HTMLImageElement, void, PictureSize> = {
  // before the element is in the page, so the first fetch is already the sized one
  beforeMount: (el, binding) => apply(el, binding.arg),
  updated: (el, binding) => apply(el, binding.arg),
}

/**
 * Starts fetching a picture an `<img v-sized:SIZE>` will draw, before its
 * page's code has drawn it: the same address and the same `srcset` choice, so
 * the picture the page then draws is the one already on its way.
 */
export function fetchPictureAhead(src: string, size: PictureSize, priority: 'high' | 'auto' = 'auto'): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  const sized = sizedPicture(src, size, host)
  if (sized) {
    link.setAttribute('imagesrcset', sized.srcset)
    link.setAttribute('imagesizes', sized.sizes)
  }
  link.setAttribute('fetchpriority', priority)
  document.head.appendChild(link)
}
