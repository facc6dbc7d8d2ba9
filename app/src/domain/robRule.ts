import type { RobRule, RuleCreateBody } from '@driver/contract'

export type { RobRule } from '@driver/contract'

// Automatic-grab rules (a dated departure window) and common routes (type "1", a daily range), the
// same record on /cross/drv/rob: the codes, the texts screens show for them and the editors' rules.

export const RuleStatus = { ACTIVE: '0', PAUSED: '1' } as const
export type RuleStatus = (typeof RuleStatus)[keyof typeof RuleStatus]

export const ROUTE_TYPE = '1'

/** What the editors hold and send: the whole record, with its id once stored. */
export type RobRuleForm = Omit<RuleCreateBody, 'tenantId'> & { id?: string }

export const STATUS_LABEL: Record<RuleStatus, string> = { '0': '正在抢单', '1': '抢单已关闭' }

export type RuleAction = 'pause' | 'delete'

export const ACTION_WORD: Record<RuleAction, string> = { pause: '暂停', delete: '删除' }

const ACTIONS: Record<RuleStatus, readonly RuleAction[]> = { '0': ['pause', 'delete'], '1': ['delete'] }

const isStatus = (status: string): status is RuleStatus => status === RuleStatus.ACTIVE || status === RuleStatus.PAUSED

/** The list's label of a rule; an unknown status shows none. */
export const statusLabel = (status: string): string => (isStatus(status) ? STATUS_LABEL[status] : '')

/** What the list offers on a rule: a paused rule can only be deleted. */
export const ruleActions = (status: string): readonly RuleAction[] => (isStatus(status) ? ACTIONS[status] : ACTIONS[RuleStatus.PAUSED])

/** "确定要暂停该抢单吗？" */
export const confirmText = (action: RuleAction): string => `确定要${ACTION_WORD[action]}该抢单吗？`

/** Rules grabbing now among these. */
export const activeCount = (rules: readonly { status: string }[]): number => rules.filter((r) => r.status === RuleStatus.ACTIVE).length

/** "成都市·春熙路"; the address alone when the city is empty. */
export const areaName = (city: string | undefined, address: string): string => (city ? `${city}·${address}` : address)

export type RuleEnd = 'start' | 'end'

/** The administrative area of a picked point, as the reverse geocoder names it. */
export interface PickedArea {
  longitude: number
  latitude: number
  address: string
  province?: string
  city?: string
  district?: string
  adcode?: string
}

/** The form with one end's fields taken from a picked point. */
export function withArea(form: RobRuleForm, end: RuleEnd, area: PickedArea): RobRuleForm {
  const city = area.city ?? ''
  const province = area.province ?? ''
  const district = area.district ?? ''
  const adCode = area.adcode ?? ''
  const name = areaName(city, area.address)
  const { longitude, latitude, address } = area
  if (end === 'start') {
    return { ...form, startLongitude: longitude, startLatitude: latitude, startAddress: address, startProvince: province, startCity: city, startDistrict: district, startAdCode: adCode, startAddressName: name }
  }
  return { ...form, endLongitude: longitude, endLatitude: latitude, endAddress: address, endProvince: province, endCity: city, endDistrict: district, endAdCode: adCode, endAddressName: name }
}

/** A new automatic-grab rule: nothing picked yet, four seats, 5 km around each point. */
export function newRule(): RobRuleForm {
  return {
    status: RuleStatus.ACTIVE,
    startTime: '',
    endTime: '',
    maxWaitDuration: '',
    surplusSeat: 4,
    startProvince: '',
    startCity: '',
    startDistrict: '',
    startAdCode: '',
    startAddress: '',
    startAddressName: '',
    startLongitude: 0,
    startLatitude: 0,
    startRadius: 5,
    endProvince: '',
    endCity: '',
    endDistrict: '',
    endAdCode: '',
    endAddress: '',
    endAddressName: '',
    endLongitude: 0,
    endLatitude: 0,
    endRadius: 5,
    lineId: 0,
    plan: 'PART',
    robProduct: 'FIT',
    userType: 'driver_user',
  }
}

/** A new common route: a rule of type "1" with its daily range still to be written. */
export const newRoute = (): RobRuleForm => ({ ...newRule(), type: ROUTE_TYPE })

/** A stored rule as it is sent back: every field as stored, the kind and status narrowed to their codes. */
export function formOf(rule: RobRule): RobRuleForm & { id: string } {
  const { createTime: _created, type, status, ...fields } = rule
  return {
    ...fields,
    ...(type === ROUTE_TYPE && { type: ROUTE_TYPE }),
    status: status === RuleStatus.PAUSED ? RuleStatus.PAUSED : RuleStatus.ACTIVE,
  }
}

/** A stored rule as the editors open it: the area names built again from city and address. */
export const editorForm = (rule: RobRule): RobRuleForm & { id: string } => ({
  ...formOf(rule),
  startAddressName: areaName(rule.startCity, rule.startAddress),
  endAddressName: areaName(rule.endCity, rule.endAddress),
})

const REQUIRED: readonly [keyof RobRuleForm, string][] = [
  ['startAddressName', '出发区域'],
  ['endAddressName', '目的区域'],
  ['startTime', '开始时间'],
  ['endTime', '结束时间'],
]

/** The toast for the first field still empty ("出发区域不能为空"), or null when the form can be sent. */
export function missingField(form: RobRuleForm): string | null {
  const missing = REQUIRED.find(([field]) => String(form[field] ?? '').trim() === '')
  return missing ? `${missing[1]}不能为空` : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the platform writes it: "2030-01-07 09:05:00". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Milliseconds of a platform date-time, local time; null when it is not one. */
export function dateTimeMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  return new Date(year, month - 1, day, hour, minute, second).getTime()
}

/** The window's end: the start plus the chosen length; empty until both are known. */
function endOf(startTime: string, minutes: number | ''): string {
  const start = dateTimeMs(startTime)
  return start === null || minutes === '' ? '' : dateTimeText(start + minutes * 60_000)
}

/** The start picker's time; the end moves with it when a length was chosen. */
export function withStart(form: RobRuleForm, startMs: number): RobRuleForm {
  const startTime = dateTimeText(startMs)
  return { ...form, startTime, endTime: endOf(startTime, form.maxWaitDuration) }
}

/** The length picker's minutes, taken only once a start is set; before that the choice is dropped. */
export function withDuration(form: RobRuleForm, minutes: number): RobRuleForm {
  if (dateTimeMs(form.startTime) === null) return form
  return { ...form, maxWaitDuration: minutes, endTime: endOf(form.startTime, minutes) }
}

// ---- common routes: the range as minutes from 00:00, 0 to 1440 ----

export const DAY_MINUTES = 1440

/** A new route runs 04:00 to 10:00. */
export const NEW_ROUTE_RANGE: readonly [number, number] = [240, 600]

/** Where the range picker opens for a new route. */
export const NEW_ROUTE_PICKER_TIME = '06:00'

/** 1440 is the end of the day, "23:59"; any other count is its hours and minutes. */
export function clockText(minutes: number): string {
  if (minutes >= DAY_MINUTES) return '23:59'
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Empty text and "23:59" are the end of the day; any other time its minutes, at most 1440. */
export function clockMinutes(text: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m || text.trim() === '23:59') return DAY_MINUTES
  return Math.min(Number(m[1]) * 60 + Number(m[2]), DAY_MINUTES)
}

/** "07:30-09:00" */
export const rangeText = (rule: { startTime: string; endTime: string }): string => `${rule.startTime}-${rule.endTime}`

/** The form with the range written into its times. */
export const withRange = (form: RobRuleForm, range: readonly [number, number]): RobRuleForm => ({
  ...form,
  startTime: clockText(range[0]),
  endTime: clockText(range[1]),
})
