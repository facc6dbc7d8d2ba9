import DOMPurify from 'dompurify'

/**
 * Article bodies come from the server as HTML. Scripts, event handlers and `javascript:`
 * links are removed; headings, paragraphs, lists, images and tables stay.
 */
export function sanitizeArticle(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  })
}
