import { createApp, h } from 'vue'
import PreviewSheet from './PreviewSheet.vue'
import { interceptSystemBack } from './systemBack'

// One preview at a time; a second call replaces the first.
let shown: { close(): void } | null = null

export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  const startPosition = Math.min(Math.max(0, Math.floor(current) || 0), urls.length - 1)
  shown?.close()

  const host = document.createElement('div')
  document.body.appendChild(host)
  let releaseBack = () => {}
  let closeSheet = () => {}
  const sheet = {
    close() {
      releaseBack()
      if (shown === sheet) shown = null
      closeSheet()
    },
  }
  const app = createApp({
    render: () =>
      h(PreviewSheet, {
        ref: 'sheet',
        images: urls,
        startPosition,
        // closed by the member (a tap on the picture, the close button) or by a later preview
        onClose: () => sheet.close(),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  const root = app.mount(host)
  closeSheet = () => (root.$refs.sheet as { close(): void } | undefined)?.close()
  shown = sheet
  releaseBack = interceptSystemBack(() => sheet.close())
}
