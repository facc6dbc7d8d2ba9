/** Articles the app links to by id. */
export const ArticleId = {
  userAgreement: '1854818024495128577',
  privacyPolicy: '1854822959727124481',
  activityRules: '1909780764739567617',
} as const

export function articleRoute(articleId: string): string {
  return `/pages/agreement/privacyAgreement?articleId=${articleId}`
}

/**
 * The request path of an article; null unless the id is digits, so a crafted link cannot point
 * the request at another path of the platform.
 */
export function articlePath(articleId: string | undefined): `/common/article/read/${string}` | null {
  if (!articleId || !/^\d+$/.test(articleId)) return null
  return `/common/article/read/${encodeURIComponent(articleId)}`
}
