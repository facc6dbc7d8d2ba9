import type { RobRule } from '@driver/contract'
import type { RobRuleRow } from '../data/robRules.ts'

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
