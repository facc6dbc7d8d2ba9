import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import type { Padding } from '@/components/OrderRouteMap/framing'
import { coveredEdges, type Rect } from '@/components/OrderRouteMap/mapGeometry'

// air between a callout and the panel next to it
const GAP_PX = 8

export interface MapPanels {
  map: Readonly<Ref<HTMLElement | null>>
  /** hang from the top: the back arrow and the status panels */
  top: ReadonlyArray<Readonly<Ref<HTMLElement | null>>>
  /** the bottom sheet; its floating icons stand at the right above it */
  sheet: Readonly<Ref<HTMLElement | null>>
  floats: () => HTMLElement | null
}

const rectOf = (el: Element): Rect => el.getBoundingClientRect()

/**
 * What the page's own panels cover of the map, kept up to date as they change size (a status
 * panel with more lines, the sheet collapsing), so the map frames the route in what is left.
 */
export function useCoveredMap(panels: MapPanels): Readonly<Ref<Padding | undefined>> {
  const covered = shallowRef<Padding>()
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)

  function measure(): void {
    const map = panels.map.value
    if (!map || map.offsetHeight === 0) return
    const present = (els: Array<HTMLElement | null>) => els.filter((el): el is HTMLElement => el !== null).map(rectOf)
    const sheet = panels.sheet.value
    const floats = panels.floats()
    const next = coveredEdges(rectOf(map), { top: present(panels.top.map((r) => r.value)), bottom: present([sheet]), right: present([floats]) }, GAP_PX)
    const was = covered.value
    if (was && was.top === next.top && was.right === next.right && was.bottom === next.bottom && was.left === next.left) return
    covered.value = next
  }

  watch(
    [panels.map, panels.sheet, ...panels.top],
    (els) => {
      observer?.disconnect()
      for (const el of els) if (el) observer?.observe(el)
      measure()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => observer?.disconnect())
  return covered
}
