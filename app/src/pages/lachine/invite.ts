import { fen2yuan } from '@/utils/util'

/** "1" reward records, "2" invitation records. */
export type InviteTab = '1' | '2'

export const INVITE_TABS: readonly { tab: InviteTab; text: string }[] = [
  { tab: '1', text: '奖励记录' },
  { tab: '2', text: '邀请记录' },
]

export const PAGE_SIZE = 10
/** The page count before the first reply: more pages may exist. */
export const UNKNOWN_PAGE_COUNT = 10
export const RULES_ROUTE = '/pages/agreement/privacyAgreement?articleId=1909780764739567617'

export const pageCount = (total: number) => Math.ceil(Math.max(0, total) / PAGE_SIZE)

export const hasMorePages = (pageNum: number, count: number) => count > 0 && pageNum < count

export const footerText = (more: boolean) => (more ? '加载中...' : '没有更多数据了')

/** One line of the list, as shown. */
export interface InviteRow {
  title: string
  time: string
  /** the reward, signed, with its unit; empty on an invitation */
  amount: string
}

const minute = (time: unknown) => (typeof time === 'string' ? time.slice(0, 16) : '')

export function rewardRow(row: { passengerName?: string; direction?: string | number; amount?: number; createTime?: string }): InviteRow {
  const income = String(row.direction) === '1'
  return {
    title: `${row.passengerName ?? ''}下单一${income ? '完单现金奖励' : '奖励客诉退款'}`,
    time: minute(row.createTime),
    amount: `${income ? '+' : '-'}${fen2yuan(row.amount ?? 0)}元`,
  }
}

export function invitationRow(row: { phoneEnd?: string; createTime?: string }): InviteRow {
  return { title: `成功邀请${row.phoneEnd ?? ''}，获取优先接单权`, time: minute(row.createTime), amount: '' }
}

/**
 * The ticker's texts, one per record, each in one of two forms at an even chance; the reward in
 * the second form is drawn anew each time (0.00 to 9.99), it is not the record's.
 */
export function tickerTexts(records: readonly { name?: string; phone?: string }[], random: () => number = Math.random): string[] {
  return records.map(({ name = '', phone = '' }) => {
    if (random() < 0.5) return `${name}成功邀请${phone}注册，获得此乘客订单优先接单权`
    const amount = (Math.floor(random() * 1000) / 100).toFixed(2)
    return `尾号${phone}乘客完成订单，${name}获得${amount}元现金奖励`
  })
}
