import type { SeedStep } from './types.js'

/** The demo banners became WebP files; a demo database laid down before names the old JPEG ones. */
export const demoPicturesWebp: SeedStep = {
  name: 'pictures-webp',
  run(db) {
    db.prepare(
      "UPDATE banners SET path = substr(path, 1, length(path) - 4) || '.webp' WHERE path GLOB 'banner/banner[12]-[0-9].jpg'",
    ).run()
  },
}
