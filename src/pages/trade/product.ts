export function payTypesText(types: unknown): string {
  return Array.isArray(types) ? types.join(' ') : ''
}
