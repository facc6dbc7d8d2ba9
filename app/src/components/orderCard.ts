import Big from 'big.js'
import { isPresent, toNumber } from '@/domain/tripOrder'
import type { DictEntry } from '@/utils/request'

/**
 * What a card reads: a trip order, or an automatic-grab rule in "auto" mode. No index
 * signature, so records typed elsewhere (trip orders, rules) fit as they are.
 */
export interface OrderCardRecord {
  id?: string | number
  startCity?: string
  startDistrict?: string
  endCity?: string
  endDistrict?: string
  /** metres between the driver and the order */
  distance?: number | string
  passengerNum?: number | string
  productCodeText?: string
  payStatusText?: string
  highwayTypeText?: string
  /** comma-separated */
  labels?: string
  passengerRemark?: string
  /** km around the rule's start that it grabs from */
  startRadius?: number | string
  endRadius?: number | string
  /** `RobProductEnum` code */
  robProduct?: string | number
  surplusSeat?: number | string
}

export type OrderCardMode = 'order' | 'auto'

export interface CardChip {
  text: string
  highlighted: boolean
}

/** "上海市·浦东新区"; a missing part leaves no stray dot. */
export function placeName(city: string | undefined, district: string | undefined): string {
  return [city, district].filter(isPresent).join('·')
}

/** "附近0.85km以内" for a distance in metres; nothing for none or 0. */
export function nearbyText(distance: unknown): string {
  const metres = toNumber(distance)
  if (!metres) return ''
  return `附近${new Big(metres).div(1000).toFixed(2)}km以内`
}

/** "(附近3km订单)" for a rule radius in km; nothing for none or 0. */
export function radiusText(radius: unknown): string {
  if (!toNumber(radius)) return ''
  return `(附近${String(radius).trim()}km订单)`
}

function plain(text: string): CardChip {
  return { text, highlighted: false }
}

function highlighted(text: string): CardChip {
  return { text, highlighted: true }
}

/** Chips of an order card, each only when its value is there. */
export function orderChips(order: OrderCardRecord): CardChip[] {
  const chips: CardChip[] = []
  if (isPresent(order.passengerNum)) chips.push(plain(`${order.passengerNum}人`))
  if (isPresent(order.productCodeText)) chips.push(plain(order.productCodeText))
  if (isPresent(order.payStatusText)) chips.push(highlighted(order.payStatusText))
  if (isPresent(order.highwayTypeText)) chips.push(highlighted(order.highwayTypeText))
  for (const label of (order.labels ?? '').split(',')) {
    if (label.trim() !== '') chips.push(highlighted(label.trim()))
  }
  return chips
}

/** Chips of a rule card; a product the dictionary lacks still gets its (empty) chip. */
export function ruleChips(rule: OrderCardRecord, products: ReadonlyMap<string, string>): CardChip[] {
  const chips: CardChip[] = []
  if (isPresent(rule.robProduct)) chips.push(plain(products.get(String(rule.robProduct)) ?? ''))
  chips.push(plain(`可载${rule.surplusSeat ?? ''}人`))
  return chips
}

export function cardChips(record: OrderCardRecord, mode: OrderCardMode, products: ReadonlyMap<string, string>): CardChip[] {
  return mode === 'auto' ? ruleChips(record, products) : orderChips(record)
}

/** Dictionary entries as a map from code to label. */
export function labelMap(entries: readonly DictEntry[]): Map<string, string> {
  return new Map(entries.map((entry) => [String(entry.dictValue), entry.dictLabel]))
}
