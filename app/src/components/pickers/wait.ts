/** Window lengths a grab rule offers, in minutes. */
export const WAIT_DURATION_CHOICES = [
  { text: '30分钟', value: 30 },
  { text: '1小时', value: 60 },
  { text: '90分钟', value: 90 },
  { text: '2小时', value: 120 },
] as const

/** How long a passenger may wait, in minutes, step by step. */
export const WAIT_STEPS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 150, 180] as const

const LONGEST_WAIT = 180
const SHORTEST_STEP_DOWN = 10

/** The wait one step down or up; "-" stops at 10 minutes, "+" at 3 hours. */
export function stepWait(wait: number, direction: -1 | 1): number {
  if (direction < 0 ? wait <= SHORTEST_STEP_DOWN : wait >= LONGEST_WAIT) return wait
  const steps: readonly number[] = WAIT_STEPS
  // the nearest step beyond the wait in that direction, so a wait between steps lands on one
  const index = direction < 0 ? steps.filter((step) => step < wait).length - 1 : steps.findIndex((step) => step > wait)
  return index < 0 ? wait : steps[index]
}

export const canStepDown = (wait: number) => wait > 0
export const canStepUp = (wait: number) => wait < LONGEST_WAIT

/** "0分钟", "30分钟", "1小时", "2小时30分钟" */
export function waitText(minutes: number): string {
  if (minutes === 0) return '0分钟'
  const hours = Math.floor(minutes / 60)
  const rest = minutes % 60
  return `${hours > 0 ? `${hours}小时` : ''}${rest !== 0 ? `${rest}分钟` : ''}`
}
