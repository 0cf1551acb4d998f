// The demo backend's sample pictures (its seed records address them as
// `/seed/NAME.jpg`) are also made in the widths the pages draw them at, each
// as JPEG and WebP, and asked as `/seed/WIDTH/NAME.jpg`: the server sends the
// WebP one to a browser that takes it. The stored addresses stay as they are
// (other clients and stored records rely on them); only the app's pictures ask
// for the sized copies, through a `srcset` the browser picks from.
// No imports: the demo backend reads the same widths.

/** Where the sample pictures are served. */
export const SEED_PREFIX = '/seed/'

/** The widths every sample picture is made in, in device pixels: two of the CSS pixels of a thumbnail, a card, a full-width picture. */
export const SEED_WIDTHS = [240, 480, 800] as const
export type SeedWidth = (typeof SEED_WIDTHS)[number]

/** A sample picture's own name: lower-case words joined by dashes, then `.jpg`. */
export const SEED_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*\.jpg$/

/** How wide a picture is drawn, in CSS pixels of the app column (750 rpx, at most 480 px). */
export type PictureSize = 'thumb' | 'card' | 'full'

const SIZES: Record<PictureSize, string> = {
  // list rows, avatars, category icons, chat: at most a third of the column
  thumb: '(max-width: 480px) 30vw, 144px',
  // the market grid's cards: half the column
  card: '(max-width: 480px) 50vw, 240px',
  // banners and the detail pages' pictures: the whole column
  full: '(max-width: 480px) 100vw, 480px',
}

export interface SizedPicture {
  srcset: string
  sizes: string
}

/**
 * The `srcset` and `sizes` of a picture drawn at `size`, for a sample
 * picture's address (on this origin, or on `backend`, the backend's own
 * address); null for any other address (an upload, another host, a blob).
 */
export function sizedPicture(url: unknown, size: PictureSize, backend = ''): SizedPicture | null {
  if (typeof url !== 'string') return null
  const base = backend && url.startsWith(backend + SEED_PREFIX) ? backend : ''
  const path = url.slice(base.length)
  if (!path.startsWith(SEED_PREFIX)) return null
  const name = path.slice(SEED_PREFIX.length)
  if (!SEED_NAME.test(name)) return null
  return {
    srcset: SEED_WIDTHS.map((w) => `${base}${SEED_PREFIX}${w}/${name} ${w}w`).join(', '),
    sizes: SIZES[size],
  }
}
