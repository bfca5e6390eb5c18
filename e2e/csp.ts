import type { Page } from '@playwright/test'

/** The page's Content-Security-Policy violations, in any of its frames, as they happen. */
export async function recordPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeBinding(
    '__policyViolation',
    ({ frame }, text: string) => void seen.push(`${text} in ${frame.url()}`),
  )
  await page.addInitScript(() => {
    const report = (window as unknown as { __policyViolation(text: string): Promise<void> }).__policyViolation
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        void report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`),
      true,
    )
  })
  return seen
}
