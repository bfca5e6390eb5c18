// The app's own pictures, which the build hands the page as __APP_PICTURES__ (platform/heldPictures).
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i
// the installed app's icons, which the system shows and no screen does
const APP_ICONS = 'static/images/app/'

/** The pictures under `publicDir`'s static/, as paths relative to the page, in a stable order. */
export function appPicturesIn(publicDir: string): string[] {
  return readdirSync(join(publicDir, 'static'), { recursive: true, encoding: 'utf8' })
    .map((file) => `static/${file.split('\\').join('/')}`)
    .filter((path) => PICTURE.test(path) && !path.startsWith(APP_ICONS))
    .sort()
}
