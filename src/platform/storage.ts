// Device key-value storage. Keys are used exactly as given so that values
// written by earlier installs are found again.

function report(action: string, key: string, error: unknown): void {
  console.warn(`at platform/storage: ${action} ${key} failed`, error)
}

export const storage = {
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key)
    } catch (error) {
      report('read', key, error)
      return null
    }
  },
  setItem(key: string, value: string): void {
    try {
      localStorage.setItem(key, value)
    } catch (error) {
      // quota exceeded or storage disabled (private browsing)
      report('write', key, error)
    }
  },
  removeItem(key: string): void {
    try {
      localStorage.removeItem(key)
    } catch (error) {
      report('remove', key, error)
    }
  },
  clear(): void {
    try {
      localStorage.clear()
    } catch (error) {
      report('clear', '*', error)
    }
  },
}
