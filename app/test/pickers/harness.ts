import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'

const mounted: VueWrapper[] = []

export function mountSheet(component: Component, props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(component, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/** Mounts a picker and lets its wheels come in. */
export async function openSheet(component: Component, props: Record<string, unknown>): Promise<VueWrapper> {
  const wrapper = mountSheet(component, props)
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
  return wrapper
}

export function unmountAll(): void {
  mounted.splice(0).forEach((w) => w.unmount())
}

export const shown = (w: VueWrapper) => {
  const box = w.find('.van-popup')
  return box.exists() && (box.element as HTMLElement).style.display !== 'none'
}

const columnsOf = (w: VueWrapper, picker = 0) => w.findAll('.van-picker')[picker].findAll('.van-picker-column')

/** The entries of each wheel. */
export const wheelTexts = (w: VueWrapper, picker = 0) => columnsOf(w, picker).map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

/** The entry each wheel stands on; '' for an empty wheel. */
export const selectedTexts = (w: VueWrapper, picker = 0) =>
  columnsOf(w, picker).map((c) => {
    const item = c.find('.van-picker-column__item--selected')
    return item.exists() ? item.text() : ''
  })

/** Taps an entry of a wheel, as a driver does to move it there. */
export async function tapEntry(w: VueWrapper, column: number, text: string, picker = 0): Promise<void> {
  const item = columnsOf(w, picker)[column].findAll('.van-picker-column__item').find((i) => i.text() === text)
  if (!item) throw new Error(`no entry ${text} on wheel ${column}`)
  await item.trigger('click')
  await flushPromises()
}

export async function tapText(w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

export async function tapOutside(w: VueWrapper): Promise<void> {
  await w.find('.van-overlay').trigger('click')
  await flushPromises()
}
