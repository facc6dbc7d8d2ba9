import DOMPurify from 'dompurify'

/**
 * Article bodies come from the server as HTML. Scripts, event handlers and `javascript:`
 * links are removed; headings, paragraphs, lists, images and tables stay. Where no DOM is
 * available to sanitise with, nothing is shown rather than the raw HTML.
 */
export function sanitizeArticle(html: string): string {
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  })
}
