// Snowflake-style ids: milliseconds since 2010-11-04 shifted past a worker and a sequence part.
// From 2018 to about 2080 they are exactly 19 decimal digits, like the platform's own ids.
const EPOCH = 1288834974657n
const WORKER = 1n
const SEQUENCE_BITS = 12n
const SEQUENCE_MASK = (1n << SEQUENCE_BITS) - 1n

export type IdGenerator = () => string

export function createIdGenerator(now: () => number = Date.now): IdGenerator {
  let lastMs = -1n
  let sequence = 0n
  return () => {
    let ms = BigInt(now())
    if (ms < lastMs) ms = lastMs // the clock went back: keep ids increasing
    if (ms === lastMs) {
      sequence = (sequence + 1n) & SEQUENCE_MASK
      if (sequence === 0n) ms = lastMs + 1n // sequence exhausted: borrow the next millisecond
    } else {
      sequence = 0n
    }
    lastMs = ms
    return (((ms - EPOCH) << 22n) | (WORKER << SEQUENCE_BITS) | sequence).toString()
  }
}

/** Default generator on the wall clock. */
export const newId: IdGenerator = createIdGenerator()
