import { AuditStatus } from '@/domain/codes'
import waiting from '@/static/img/waiting.png'
import failure from '@/static/img/failure.png'

export type ResultView = 'waiting' | 'failure'

export const RESULT_VIEWS: Readonly<Record<ResultView, { picture: string; title: string; button: string }>> = {
  waiting: { picture: waiting, title: '正在审核 请耐心等待', button: '刷新' },
  failure: { picture: failure, title: '审核拒绝，请修改后重新上传', button: '去修改' },
}

export const WAITING_TEXT =
  '工作人员将在2个工作日内完成审核，请您耐心等待。审核结果出来后，我们将第一时间通知您，请随时关注相关通知。感谢您的理解与支持。'

/** The view for a fetched status, or 'home' once approved; "0" and unknown codes keep the current view. */
export function resultMove(auditStatus: unknown, current: ResultView): ResultView | 'home' {
  switch (auditStatus) {
    case AuditStatus.REJECT:
      return 'failure'
    case AuditStatus.ING:
      return 'waiting'
    case AuditStatus.SUCCESS:
      return 'home'
    default:
      return current
  }
}
