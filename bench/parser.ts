import { parseJson } from '../app/src/utils/json'

// Both parsers run in turns, in alternating order, after a warm-up: measured in two separate
// blocks, whichever block met a collection or an unfinished optimisation looked slower.
const WARM_UP = 40
const ROUNDS = 300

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

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)

/** Times `native` and `ours` on the same text in alternating turns; medians and the spread of the paired ratio. */
function interleaved(native: () => unknown, ours: () => unknown) {
  const kept: unknown[] = [] // results stay reachable until the run ends, so no parse can be skipped
  const time = (fn: () => unknown) => {
    const t = performance.now()
    kept[0] = fn()
    return performance.now() - t
  }
  for (let i = 0; i < WARM_UP; i++) {
    time(native)
    time(ours)
  }
  const nativeMs: number[] = []
  const oursMs: number[] = []
  const ratios: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    let n: number
    let o: number
    if (r % 2 === 0) {
      n = time(native)
      o = time(ours)
    } else {
      o = time(ours)
      n = time(native)
    }
    nativeMs.push(n)
    oursMs.push(o)
    ratios.push(o / n)
  }
  const ratio = sorted(ratios)
  return {
    nativeMs: quantile(sorted(nativeMs), 0.5),
    oursMs: quantile(sorted(oursMs), 0.5),
    ratio: quantile(ratio, 0.5),
    ratioP25: quantile(ratio, 0.25),
    ratioP75: quantile(ratio, 0.75),
    rounds: ROUNDS,
  }
}

export function parserFigures() {
  return [false, true].map((big) => {
    const { text, ids } = listReply(big)
    const figures = interleaved(() => JSON.parse(text), () => parseJson(text))
    let exact: boolean | undefined
    if (big) {
      const parsed = parseJson(text) as { rows: { id: unknown }[] }
      exact = ids.every((id, k) => parsed.rows[k].id === id)
    }
    return { name: big ? '1 MB list, 1000 19-digit ids' : '1 MB list, no integer beyond 2^53', ...figures, sizeKb: text.length / 1024, exact }
  })
}
