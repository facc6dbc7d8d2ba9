import type { RobRule, RuleCreateBody } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { RobRuleRow, RuleWrite } from '../data/robRules.ts'
import { BusinessError } from '../lib/envelope.ts'
import { MINUTE, formatDateTime, parseDateTime } from '../lib/time.ts'

// The driver's automatic-grab rules (a dated departure window) and common routes (type "1", a daily
// time range), on the same endpoints. A driver reads and changes only their own: another driver's
// rule id is not found, and nothing changes.

export const ROUTE_TYPE = '1'
export const RULE_MISSING_MSG = '规则不存在'
const NOT_FOUND = 404

/** What the editors send, without the tenant. */
export type RuleInput = Omit<RuleCreateBody, 'tenantId'>

// The editors' labels, in the order the editors check them.
const REQUIRED: readonly ['startAddressName' | 'endAddressName' | 'startTime' | 'endTime', string][] = [
  ['startAddressName', '出发区域'],
  ['endAddressName', '目的区域'],
  ['startTime', '开始时间'],
  ['endTime', '结束时间'],
]

const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/

/** The times as the kind of rule has them: a route's "HH:MM" range, or a rule's window of its length. */
function checkTimes(input: RuleInput, route: boolean): void {
  if (route) {
    if (!CLOCK.test(input.startTime)) throw new BusinessError('开始时间格式不正确')
    if (!CLOCK.test(input.endTime)) throw new BusinessError('结束时间格式不正确')
    return
  }
  const start = parseDateTime(input.startTime)
  if (start === null) throw new BusinessError('开始时间格式不正确')
  if (input.maxWaitDuration === '') throw new BusinessError('结束时间不能为空')
  if (input.endTime !== formatDateTime(start + input.maxWaitDuration * MINUTE)) throw new BusinessError('结束时间应为开始时间加时长')
}

function ruleWrite(input: RuleInput, route: boolean): RuleWrite {
  for (const [field, label] of REQUIRED) if (input[field].trim() === '') throw new BusinessError(`${label}不能为空`)
  checkTimes(input, route)
  return {
    status: input.status,
    start_time: input.startTime,
    end_time: input.endTime,
    max_wait_duration: route || input.maxWaitDuration === '' ? null : input.maxWaitDuration,
    surplus_seat: input.surplusSeat,
    start_province: input.startProvince,
    start_city: input.startCity,
    start_district: input.startDistrict,
    start_ad_code: input.startAdCode,
    start_address: input.startAddress,
    start_address_name: input.startAddressName,
    start_longitude: input.startLongitude,
    start_latitude: input.startLatitude,
    start_radius: input.startRadius,
    end_province: input.endProvince,
    end_city: input.endCity,
    end_district: input.endDistrict,
    end_ad_code: input.endAdCode,
    end_address: input.endAddress,
    end_address_name: input.endAddressName,
    end_longitude: input.endLongitude,
    end_latitude: input.endLatitude,
    end_radius: input.endRadius,
    line_id: input.lineId ?? 0,
    plan: input.plan ?? 'PART',
    rob_product: input.robProduct,
    user_type: input.userType ?? 'driver_user',
  }
}

function ownRule(p: Platform, id: string, driverId: string): RobRuleRow {
  const row = p.robRules.findOwn(id, driverId)
  if (!row) throw new BusinessError(RULE_MISSING_MSG, NOT_FOUND)
  return row
}

export function readRule(p: Platform, id: string, driverId: string): RobRule {
  return toRobRule(ownRule(p, id, driverId))
}

export function createRule(p: Platform, driverId: string, input: RuleInput): void {
  const route = input.type === ROUTE_TYPE
  p.robRules.insert({
    ...ruleWrite(input, route),
    id: p.newId(),
    driver_id: driverId,
    type: route ? ROUTE_TYPE : null,
    create_time: formatDateTime(p.now()),
  })
}

/** The rule written whole; a rule stays a rule and a route a route, whatever `type` says. */
export function updateRule(p: Platform, driverId: string, input: RuleInput & { id: string }): void {
  const stored = ownRule(p, input.id, driverId)
  if (!p.robRules.update(stored.id, driverId, ruleWrite(input, stored.type === ROUTE_TYPE))) throw new BusinessError(RULE_MISSING_MSG, NOT_FOUND)
}

export function deleteRule(p: Platform, id: string, driverId: string): void {
  if (!p.robRules.remove(id, driverId)) throw new BusinessError(RULE_MISSING_MSG, NOT_FOUND)
}

export function toRobRule(r: RobRuleRow): RobRule {
  return {
    id: r.id,
    // An automatic-grab rule carries no type at all.
    ...(r.type === null ? {} : { type: r.type }),
    status: r.status,
    startTime: r.start_time,
    endTime: r.end_time,
    maxWaitDuration: r.max_wait_duration ?? '',
    surplusSeat: r.surplus_seat,
    startProvince: r.start_province,
    startCity: r.start_city,
    startDistrict: r.start_district,
    startAdCode: r.start_ad_code,
    startAddress: r.start_address,
    startAddressName: r.start_address_name,
    startLongitude: r.start_longitude,
    startLatitude: r.start_latitude,
    startRadius: r.start_radius,
    endProvince: r.end_province,
    endCity: r.end_city,
    endDistrict: r.end_district,
    endAdCode: r.end_ad_code,
    endAddress: r.end_address,
    endAddressName: r.end_address_name,
    endLongitude: r.end_longitude,
    endLatitude: r.end_latitude,
    endRadius: r.end_radius,
    lineId: r.line_id,
    plan: r.plan,
    robProduct: r.rob_product,
    userType: r.user_type,
    createTime: r.create_time,
  }
}
