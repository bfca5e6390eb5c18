import { readonly, ref, type Ref } from 'vue'

const QUERY = '(prefers-color-scheme: dark)'
const dark = ref(false)
let watching = false

/** Whether the system is set to dark, following it as it changes. */
export function usePrefersDark(): Readonly<Ref<boolean>> {
  if (!watching && typeof matchMedia === 'function') {
    watching = true
    const media = matchMedia(QUERY)
    dark.value = media.matches
    media.addEventListener('change', (event) => (dark.value = event.matches))
  }
  return readonly(dark)
}
