import { AuditStatus } from '@/domain/codes'

export const HOME_ROUTE = '/pages/index/index'
export const APPLICATION_ROUTE = '/pageAccount/register/register'

/** The confirm colour of the onboarding screens' "退出登录" dialog. */
export const SIGN_OUT_CONFIRM_COLOR = '#476DFF'

export type ReviewPanel = 'none' | 'inReview' | 'rejected'

export interface ReviewStep {
  panel: ReviewPanel
  /** shown on every fetch that finds this status */
  toast: string
  /** approved: the review is over, home opens */
  home: boolean
}

/** What the review progress screen does with a fetched status; an unknown one shows no panel. */
export function reviewStep(auditStatus: unknown): ReviewStep {
  switch (auditStatus) {
    case AuditStatus.ING:
      return { panel: 'inReview', toast: '审核中请耐心等待!', home: false }
    case AuditStatus.REJECT:
      return { panel: 'rejected', toast: '审核未通过，请修改资料!', home: false }
    case AuditStatus.SUCCESS:
      return { panel: 'none', toast: '', home: true }
    default:
      return { panel: 'none', toast: '', home: false }
  }
}

/** "1." before the first reason, "2." before the second, and so on. */
export function numberedReasons(reasons: readonly string[]): string[] {
  return reasons.map((reason, i) => `${i + 1}.${reason}`)
}
