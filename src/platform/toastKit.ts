import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as showTextToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'

// The control kit's toast; the app reaches it through toast.ts.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

const DEFAULT_DURATION = 1500

const byIcon = {
  none: showTextToast,
  success: showSuccessToast,
  error: showFailToast,
  loading: showLoadingToast,
} satisfies Record<ToastIcon, unknown>

// The kit keeps one toast on screen; a later toast takes over the loading
// indicator, and hideLoading must not close that later toast.
let loadingShown = false

export function showToast(options: ToastOptions): void {
  loadingShown = false
  byIcon[options.icon ?? 'none']({
    message: options.title,
    duration: options.duration ?? DEFAULT_DURATION,
    forbidClick: options.mask ?? false,
  })
}

export function showLoading(title: string): void {
  loadingShown = true
  showLoadingToast({ message: title, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
