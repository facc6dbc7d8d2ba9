import { describe, expect, it } from 'vitest'
import { createIdGenerator } from '../../src/lib/ids.ts'

describe('newId', () => {
  it('gives 19-digit ids that keep increasing within one millisecond and when the clock steps back', () => {
    let t = Date.parse('2025-03-07T09:00:00Z')
    const next = createIdGenerator(() => t)
    const ids: bigint[] = []
    for (let i = 0; i < 5000; i++) ids.push(BigInt(next())) // more than one millisecond's sequence
    t -= 1000
    ids.push(BigInt(next()))
    for (const id of ids) expect(id.toString()).toMatch(/^[1-9]\d{18}$/)
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true)
    expect(Number.isSafeInteger(Number(ids[0]))).toBe(false) // the app's exact parsing is exercised for real
  })
})
