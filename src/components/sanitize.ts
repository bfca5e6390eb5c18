import DOMPurify from 'dompurify'

const SAFE_LINK = /^(https?:|mailto:|tel:)/i

// Links leave the app for the system browser; they never replace the app's own page.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // Content stays in its place inside its view: nothing laid over the app or lifted above it.
  if (node instanceof HTMLElement && node.hasAttribute('style')) {
    node.style.removeProperty('position')
    node.style.removeProperty('z-index')
    if (!node.style.length) node.removeAttribute('style')
  }
  // An image map's areas are links as well.
  if (node.tagName !== 'A' && node.tagName !== 'AREA') return
  const href = node.getAttribute('href') ?? ''
  if (!SAFE_LINK.test(href.trim())) {
    node.removeAttribute('href')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

/** Server HTML made safe to show: no scripts, no handlers, no forms, no frames. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['srcset', 'formaction'],
  })
}
