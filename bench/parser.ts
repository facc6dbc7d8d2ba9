import { parseJson } from '../app/src/utils/json'

const RUNS = 25

/** A list reply of about 1 MB shaped like the order pool. */
function listReply(withBigIds: boolean): { text: string; ids: string[] } {
  const rows: string[] = []
  const ids: string[] = []
  let size = 0
  let i = 0
  while (size < 1_000_000) {
    const id = withBigIds && ids.length < 1000 ? `18${String(54818024495128577n + BigInt(i * 7919)).padStart(17, '0')}` : String(100000 + i)
    if (withBigIds && ids.length < 1000) ids.push(id)
    const row = `{"id":${id},"orderNo":"TL2026122300${String(i).padStart(6, '0')}","status":"1","price":${12800 + i},"seatNum":${1 + (i % 4)},"startAddress":"成都市武侯区天府大道北段${i}号","endAddress":"重庆市渝北区金开大道${i}号","startTime":"2026-12-24 08:${String(i % 60).padStart(2, '0')}:00","mileage":${300000 + i},"remark":"行李两件，请提前联系","passengerPhone":"138****${String(i % 10000).padStart(4, '0')}","lat":30.57${i % 100},"lng":104.06${i % 100}}`
    rows.push(row)
    size += row.length + 1
    i++
  }
  return { text: `{"code":200,"msg":"操作成功","total":${rows.length},"rows":[${rows.join(',')}]}`, ids }
}

function median(fn: () => void): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    fn()
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

export function parserFigures() {
  return [false, true].map((big) => {
    const { text, ids } = listReply(big)
    // warm both paths before measuring
    for (let i = 0; i < 5; i++) {
      JSON.parse(text)
      parseJson(text)
    }
    const nativeMs = median(() => JSON.parse(text))
    const oursMs = median(() => parseJson(text))
    let exact: boolean | undefined
    if (big) {
      const parsed = parseJson(text) as { rows: { id: unknown }[] }
      exact = ids.every((id, k) => parsed.rows[k].id === id)
    }
    return { name: big ? '1 MB list, 1000 19-digit ids' : '1 MB list, no integer beyond 2^53', nativeMs, oursMs, ratio: oursMs / nativeMs, sizeKb: text.length / 1024, exact }
  })
}
