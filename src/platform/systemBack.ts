// Overlays opened by the platform (picture preview, date sheet) take the
// system back action while they are up, so back closes them and not the screen.

const interceptors: Array<() => void> = []

export function interceptSystemBack(onBack: () => void): () => void {
  interceptors.push(onBack)
  return () => {
    const index = interceptors.lastIndexOf(onBack)
    if (index >= 0) interceptors.splice(index, 1)
  }
}

/** Gives the back action to the newest overlay; false when none is up. */
export function runSystemBackInterceptor(): boolean {
  const onBack = interceptors.pop()
  if (!onBack) return false
  onBack()
  return true
}
