import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { topScreen } from './screens'

export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

// In memory: the tests' forwarding of the lines carries no bytes of a picture picked from disk.
export const PICTURE: PictureFile = {
  name: 'id-front.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../public/static/images/yes.png', import.meta.url)),
}

/** Taps the identity form's photo control and picks `file` in the system picker. */
export async function choosePicture(page: Page, file: PictureFile = PICTURE): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '上传证件照片' }).click()
  await (await chooser).setFiles(file)
}
