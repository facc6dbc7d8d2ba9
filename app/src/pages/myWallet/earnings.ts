import { earliestNeeded, recordTime, type IncomeEntry } from '@/domain/earnings'
import { request } from '@/utils/request'

const PAGE_SIZE = 50
/** 12 weeks of a busy driver; beyond that the chart shows what it has */
const MAX_PAGES = 40

/**
 * The income records back to the start of the widest range, newest first as the platform
 * lists them: pages are fetched until one reaches back far enough or the list ends.
 */
export async function loadRecentIncome(now: number): Promise<IncomeEntry[]> {
  const since = earliestNeeded(now)
  const records: IncomeEntry[] = []
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum++) {
    const { data } = await request.get('/finance/drv/flow/income', { pageNum, pageSize: PAGE_SIZE })
    const rows = data?.rows ?? []
    records.push(...rows)
    const oldest = recordTime(rows.at(-1)?.createTime)
    if (rows.length < PAGE_SIZE || records.length >= (data?.total ?? 0) || (oldest !== null && oldest < since)) break
  }
  return records
}
