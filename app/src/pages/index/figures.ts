import { isPresent } from '@/domain/tripOrder'
import { fen2yuan, type Amount } from '@/utils/util'

/** Today's and yesterday's figures (GET /cross/drv/order/index); earnings in fen. */
export interface HomeFigures {
  profitToday?: Amount
  profitYesterday?: Amount
  orderToday?: Amount
  orderYesterday?: Amount
  orderFinToday?: Amount
  orderFinYesterday?: Amount
}

export interface FigureBlock {
  label: string
  value: string
  /** shown after "昨日:" */
  yesterday: string
}

/** A missing value (or a zero) shows as 0. */
function count(value: Amount): string {
  return isPresent(value) && Number(value) !== 0 ? String(value) : '0'
}

function yuan(fen: Amount): string {
  return fen2yuan(fen) || '0'
}

export function figureBlocks(figures: HomeFigures | null | undefined): FigureBlock[] {
  const f = figures ?? {}
  return [
    { label: '今日营收', value: `￥${yuan(f.profitToday)}`, yesterday: yuan(f.profitYesterday) },
    { label: '今日接单', value: count(f.orderToday), yesterday: count(f.orderYesterday) },
    { label: '今日完单', value: count(f.orderFinToday), yesterday: count(f.orderFinYesterday) },
  ]
}
