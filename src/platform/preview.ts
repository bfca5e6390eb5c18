import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { interceptSystemBack } from './systemBack'

// The kit shows one preview at a time; a second call replaces the first.
let releaseBack: (() => void) | null = null

function release(): void {
  releaseBack?.()
  releaseBack = null
}

export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  const startPosition = Math.min(Math.max(0, Math.floor(current) || 0), urls.length - 1)
  release()
  const preview = showImagePreview({
    images: urls,
    startPosition,
    closeable: true,
    // the system back action reaches the preview through interceptSystemBack
    closeOnPopstate: false,
    onClose: release,
  })
  if (preview) releaseBack = interceptSystemBack(() => preview.close())
}
