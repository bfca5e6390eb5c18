import { hideLoading, showLoading, showToast, type ToastOptions } from './toastKit'

// The few screens that raise the kit's toast as it stands, with its own default duration.
export { showToast, type ToastOptions }

type ToastInput = string | (Partial<ToastOptions> & { title: string })

function toastOptions(input: ToastInput, defaults: Omit<ToastOptions, 'title'>): ToastOptions {
  return typeof input === 'string' ? { ...defaults, title: input } : { ...defaults, ...input }
}

/** The app's short messages over the screen. */
export const toast = {
  show: (input: ToastInput) => showToast(toastOptions(input, { icon: 'none', duration: 2000 })),
  success: (input: ToastInput) => showToast(toastOptions(input, { icon: 'success', duration: 2000 })),
  error: (input: ToastInput) => showToast(toastOptions(input, { icon: 'error', duration: 2000 })),
  loading: (input: ToastInput, duration = 0) => {
    if (duration > 0) showToast(toastOptions(input, { icon: 'loading', duration }))
    else showLoading(typeof input === 'string' ? input : input.title)
  },
  close: () => hideLoading(),
}
