import { describe, expect, it } from 'vitest'
import { parseJson } from '@/utils/json'

const ID = '1854818024495128577'

describe('parseJson', () => {
  it.each([
    ['a 19-digit id in an object', `{"id":${ID}}`, { id: ID }],
    ['19-digit ids in an array, with spaces and new lines', `[ ${ID},\n\t1854818024495128578 ,1]`, [ID, '1854818024495128578', 1]],
    ['nested rows', `{"code":200,"rows":[{"id":${ID},"price":12800,"ext":{"ids":[${ID}]}}]}`, { code: 200, rows: [{ id: ID, price: 12800, ext: { ids: [ID] } }] }],
    ['a negative big integer', `{"a":-${ID}}`, { a: `-${ID}` }],
    ['2^53 + 1', '{"a":9007199254740993}', { a: '9007199254740993' }],
    ['2^53 itself (no longer exact for its neighbours)', '[9007199254740992]', ['9007199254740992']],
    ['the largest safe integer stays a number', '[9007199254740991,-9007199254740991]', [9007199254740991, -9007199254740991]],
    ['a 16-digit safe integer stays a number', '{"t":1735000000000000}', { t: 1735000000000000 }],
    ['a bare big number', ID, ID],
    ['big decimals and exponents stay numbers', '[12345678901234567890.5,12345678901234567890e2,1.12345678901234567890,1E-12345678901234567]', ['12345678901234567890.5', '12345678901234567890e2', '1.12345678901234567890', '1E-12345678901234567'].map(Number)],
    ['digits inside strings untouched', `{"orderNo":"TL${ID}","s":"${ID}","d":"a:${ID}"}`, { orderNo: `TL${ID}`, s: ID, d: `a:${ID}` }],
    ['a string that looks like a number after a colon, beside a real big id', `{"note":"id: ${ID}, [${ID}]","id":${ID}}`, { note: `id: ${ID}, [${ID}]`, id: ID }],
    ['escaped quotes before digits in a string', `{"q":"\\":${ID}","id":${ID}}`, { q: `":${ID}`, id: ID }],
    ['ordinary JSON as JSON.parse gives it', '{"a":[1,2.5,-3e2,true,null,"x"],"b":{}}', { a: [1, 2.5, -300, true, null, 'x'], b: {} }],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toEqual(expected)
  })

  it('finds every unsafe integer in a long text, wherever it falls', () => {
    // 16-digit ones are the shortest a scan can miss
    const ids = Array.from({ length: 40 }, (_, i) => String((i % 2 ? 1854818024495128577n : 9007199254740993n) + BigInt(i)))
    // varying padding moves each id across the sampling grid
    const text = `[${ids.map((id, i) => `{"p":"${'x'.repeat(i)}","id":${id}}`).join(',')}]`
    expect(parseJson<{ id: unknown }[]>(text).map((r) => r.id)).toEqual(ids)
  })

  it('throws on invalid JSON like JSON.parse', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError)
    expect(() => parseJson(`{"a":${ID}`)).toThrow(SyntaxError)
  })
})
