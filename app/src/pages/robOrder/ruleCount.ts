import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'

/** Rules the platform is grabbing by ("0" active). */
export function activeRules(rules: readonly unknown[]): number {
  return rules.filter((rule) => typeof rule === 'object' && rule !== null && 'status' in rule && rule.status === '0').length
}

/** The active-rule count of the box at the bottom; null when the list could not be read. */
export async function fetchActiveRuleCount(): Promise<number | null> {
  try {
    const reply = await request.get('/cross/drv/rob/list')
    return activeRules(reply.rows ?? [])
  } catch (err) {
    ignoreShownFailure(err, '[robOrder] rule count')
    // the box keeps its count
    return null
  }
}
