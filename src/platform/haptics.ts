import { Capacitor } from '@capacitor/core'

export function vibrateShort(): void {
  if (Capacitor.isNativePlatform()) {
    import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => {})
    return
  }
  try {
    navigator.vibrate?.(15)
  } catch {
    // some browsers throw when vibration is blocked
  }
}
