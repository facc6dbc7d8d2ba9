import { computed, shallowRef } from 'vue'
import type { PickerChangeEventParams } from 'vant'
import { departureChoice, hourEntries, minuteEntries, moveWheels, wheelPlan, type DepartureChoice } from './startTimeRule'

/**
 * The day, hour and minute wheels shared by the departure pickers, fixed from the clock when the
 * picker is created. `choice` reads the clock again, since 现在 means the moment of choosing.
 */
export function useDayTimeWheels(now: Date = new Date()) {
  const plan = wheelPlan(now)
  const selection = shallowRef(plan.initial)

  const columns = computed(() => {
    const { day, hour } = selection.value
    return [plan.days.map((entry) => ({ text: entry.title, value: entry.value })), hourEntries(plan, day), minuteEntries(plan, day, hour)]
  })
  const values = computed(() => {
    const [days, hours, minutes] = columns.value
    const { day, hour, minute } = selection.value
    return [days[day]?.value, hours[hour]?.value, minutes[minute]?.value].filter((value) => value !== undefined)
  })

  function onChange({ selectedIndexes: [day, hour, minute] }: PickerChangeEventParams): void {
    selection.value = moveWheels(plan, selection.value, { day, hour, minute })
  }

  function choice(wait: number, clock: Date = new Date()): DepartureChoice {
    return departureChoice(plan, selection.value, wait, clock)
  }

  return { columns, values, onChange, choice, selection }
}
