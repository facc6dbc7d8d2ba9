// Prints the app's size and speed figures; no thresholds are asserted here.
import { bundleFigures } from './bundle'
import { firstScreenFigures } from './firstScreen'
import { parserFigures } from './parser'
import { offerLatencyFigures } from './offerLatency'
import { homeListFigures } from './homeList'
import { hallRefreshFigures } from './hallRefresh'
import { detailMapFigures } from './detailMap'
import { leakFigures } from './leak'
import { chatRenderFigures } from './chatRender'

const only = process.argv[2]

if (!only || only === 'bundle' || only === 'first-screen') {
  const b = await bundleFigures()
  console.log('\n# Production build')
  console.log(`total JS (gzip):                 ${kb(b.totalJsGzip)}  in ${b.jsFiles} files`)
  console.log(`total CSS (gzip):                ${kb(b.totalCssGzip)}`)
}
if (!only || only === 'first-screen') {
  const f = await firstScreenFigures()
  console.log('\n# First screen (Chromium, Pixel 7 viewport, 4x CPU throttling)')
  console.log(`JS before first screen (gzip):   ${kb(f.jsGzip)}  (${f.jsFiles.join(', ')})`)
  console.log(`CSS before first screen (gzip):  ${kb(f.cssGzip)}`)
  console.log(`navigation start → first paint:  median ${f.medianMs.toFixed(0)} ms of ${f.runs.length} runs [${f.runs.map((r) => r.toFixed(0)).join(', ')}]`)
}
if (!only || only === 'parser') {
  const p = parserFigures()
  console.log(`\n# Reply parser vs native JSON.parse (same text, ${p[0].rounds} interleaved pairs after warm-up, medians)`)
  for (const row of p) {
    console.log(`${row.name.padEnd(34)} native ${row.nativeMs.toFixed(2)} ms, ours ${row.oursMs.toFixed(2)} ms → ${row.ratio.toFixed(2)}x a pair (p25–p75 ${row.ratioP25.toFixed(2)}–${row.ratioP75.toFixed(2)})  (${row.sizeKb.toFixed(0)} KB${row.exact === undefined ? '' : row.exact ? ', every id exact' : ', IDS NOT EXACT'})`)
  }
}

if (!only || only === 'offer') {
  const o = await offerLatencyFigures()
  console.log(`\n# Priority offer latency (${o.offers} offers, from the platform's send)`)
  console.log(`socket message event:            median ${o.raw.median.toFixed(1)} ms, p95 ${o.raw.p95.toFixed(1)} ms`)
  console.log(`popup on screen (first frame):   median ${o.popup.median.toFixed(1)} ms, p95 ${o.popup.p95.toFixed(1)} ms`)
  console.log(`popup after the message, p95:    ${o.gapP95.toFixed(1)} ms`)
}

if (!only || only === 'home') {
  const h = await homeListFigures()
  console.log('\n# Home trip list (Chromium, 4x CPU throttling, from the list reply)')
  console.log(`1000 trips painted:              median ${h.paint1000Ms.toFixed(0)} ms`)
  console.log(`10 trips painted:                median ${h.paint10Ms.toFixed(0)} ms  → ${(h.paint1000Ms / h.paint10Ms).toFixed(2)}x`)
  console.log(`list DOM nodes:                  ${h.nodes1000} with 1000 trips, ${h.nodes20} with 20  → ${(h.nodes1000 / h.nodes20).toFixed(2)}x`)
}
if (!only || only === 'hall') {
  const h = await hallRefreshFigures()
  console.log('\n# Order hall refresh that changes nothing (Chromium, 4x CPU throttling)')
  console.log(`scripting per refresh:           median ${h.refreshScriptingMs.toFixed(2)} ms`)
}

if (!only || only === 'detail') {
  const d = await detailMapFigures()
  console.log('\n# Order detail map (Chromium, 4x CPU throttling, from the detail reply)')
  console.log(`markers and route on screen:     median ${d.medianMs.toFixed(0)} ms of ${d.runs.length} runs`)
}

if (!only || only === 'chat') {
  const c = await chatRenderFigures()
  console.log('\n# Chat messages (Chromium, 4x CPU throttling, from the messages reply)')
  console.log(`100 messages painted:            median ${c.paint100Ms.toFixed(0)} ms  [${c.runs100.map((r) => r.toFixed(0)).join(', ')}]`)
  console.log(`10 000 messages painted:         median ${c.paint10000Ms.toFixed(0)} ms  [${c.runs10000.map((r) => r.toFixed(0)).join(', ')}]  → ${(c.paint10000Ms / c.paint100Ms).toFixed(2)}x`)
  console.log(`message rows in the document:    ${c.rows10000} with 10 000, ${c.rows100} with 100`)
}
if (!only || only === 'leak') {
  const l = await leakFigures()
  const [a, z] = [l.first, l.last]
  const both = (label: string, x: number, y: number) =>
    console.log(`${label.padEnd(33)}${x} after round 1, ${y} after round ${l.rounds}  (${x === y ? 'unchanged' : `CHANGED by ${y > x ? '+' : ''}${y - x}`})`)
  console.log(`\n# Lifecycle leaks (${l.rounds} rounds of home → order detail → back and hall → sort → home, real live link)`)
  console.log(`${'JS heap after round 1:'.padEnd(33)}${mb(a.heap)}`)
  console.log(`${`JS heap after round ${l.rounds}:`.padEnd(33)}${mb(z.heap)}  → ${l.heapRatio.toFixed(3)}x`)
  console.log(`${'  without compiled code:'.padEnd(33)}${mb(a.heapWithoutCode)} → ${mb(z.heapWithoutCode)}  → ${(z.heapWithoutCode / a.heapWithoutCode).toFixed(3)}x`)
  console.log(`${'  after each round (MB):'.padEnd(33)}${l.heaps.map((h) => (h / 1024 / 1024).toFixed(2)).join(' ')}`)
  both('live WebSockets:', a.census.sockets, z.census.sockets)
  both('live intervals:', a.census.intervals, z.census.intervals)
  both('pending timeouts:', a.census.timeouts, z.census.timeouts)
  both('event listeners (live targets):', a.census.listeners, z.census.listeners)
  both('  on window:', a.onWindow.window, z.onWindow.window)
  both('  on document:', a.onWindow.document, z.onWindow.document)
  console.log(`${'  DevTools on window / document:'.padEnd(33)}${a.devtoolsOnWindow.window} / ${a.devtoolsOnWindow.document} after round 1, ${z.devtoolsOnWindow.window} / ${z.devtoolsOnWindow.document} after round ${l.rounds}`)
  for (const g of l.grown) console.log(`  ${g.kind} ${g.first} → ${g.last}: ${g.group}`)
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}
