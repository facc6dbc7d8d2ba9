/** The three lists of the money-flow screen: income and withdrawal have tabs, transfers in are reached by type=2. */
export const FLOW_LISTS = [
  { label: '收入', path: '/finance/drv/flow/income' },
  { label: '提现', path: '/finance/drv/flow/cash' },
  { label: '', path: '/finance/drv/flow/transfer' },
] as const

export type FlowIndex = 0 | 1 | 2
export const PAGE_SIZE = 10
export type FlowFooter = 'loadmore' | 'nomore'

export function flowIndex(type: string | undefined): FlowIndex {
  return type === '1' ? 1 : type === '2' ? 2 : 0
}

const GREY = '#595959'
const BLUE = '#478BFF'
const RED = '#FF2828'

/** Frozen is grey; money in is blue on the income list and red on the other two, money out the reverse. */
export function statusColour(index: FlowIndex, row: { isFreeze?: boolean; direction?: string }): string {
  if (row.isFreeze === true) return GREY
  const moneyIn = row.direction === '1'
  return (index === 0) === moneyIn ? BLUE : RED
}

export function sign(row: { direction?: string }): string {
  return row.direction === '1' ? '+' : '-'
}
