import { request } from '@/utils/request'
import { showMoneyFailure } from '@/pageAccount/moneyCall'
import { hideLoading, showLoading } from '@/utils/ui'

/** The one Alipay row of the account sheets: a bound account's fields merged into it. */
export interface AlipayRow {
  id?: string
  type: '1'
  name?: string
  account?: string
  defaulted?: string
}

export const ALIPAY = '1'

/** Every Alipay entry merged over the row, a later one over an earlier; other kinds are ignored. */
export function mergeAlipay(row: AlipayRow, list: ReadonlyArray<{ type?: string } & Omit<Partial<AlipayRow>, 'type'>>): AlipayRow {
  let merged = row
  for (const entry of list) if (entry.type === ALIPAY) merged = { ...merged, ...entry, type: ALIPAY }
  return merged
}

/** The account list behind "加载中..."; null when it failed (its message shown). */
export async function fetchAccounts(context: string): Promise<Array<{ type?: string } & Omit<Partial<AlipayRow>, 'type'>> | null> {
  showLoading('加载中...')
  try {
    const { data } = await request.get('/power/drv/account/list')
    return data ?? []
  } catch (err) {
    showMoneyFailure(err, context)
    return null
  } finally {
    hideLoading()
  }
}
