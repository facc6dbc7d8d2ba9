export const PHONE_RULE = /^1[3-9][0-9]{9}$/

export const CODE_LABEL = '获取验证码'
export const COUNTDOWN_FROM = 59

/**
 * The text of a scanned invitation code carries the group and agent. The page's query is
 * already decoded, so the text is read as it is: decoding again would lose a code holding "%".
 */
export function parseScanQuery(q: string | undefined): { groupId: string; agentId: string } | null {
  if (!q) return null
  const m = /groupId_(\d+)_agentId_(\d+)/.exec(q)
  return m ? { groupId: m[1], agentId: m[2] } : null
}
