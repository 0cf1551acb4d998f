// The demo's sample pictures and clip (files of server/seed-media/, drawn by
// scripts/make-seed-media.ts), as the seed records address them.

/** Where the demo's sample pictures and clip are served (files of server/seed-media/). */
export const SEED_MEDIA_PREFIX = '/seed/'
/** The address of one sample picture or clip, for seed records: `seedMedia('mech-1.jpg')`. */
export const seedMedia = (file: string): string => SEED_MEDIA_PREFIX + file
