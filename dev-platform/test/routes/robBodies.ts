// What the rule editors send, for the rule tests.

/** A whole automatic-grab rule as the editor sends it: 成都东站 to 重庆北站, 12:00 for an hour. */
export function ruleBody(fields: Record<string, unknown> = {}) {
  return {
    status: '0', startTime: '2025-03-07 12:00:00', endTime: '2025-03-07 13:00:00', maxWaitDuration: 60, surplusSeat: 4,
    startProvince: '四川省', startCity: '成都市', startDistrict: '成华区', startAdCode: '510108', startAddress: '成都东站',
    startAddressName: '成都市·成都东站', startLongitude: 104.141487, startLatitude: 30.629076, startRadius: 5,
    endProvince: '重庆市', endCity: '重庆市', endDistrict: '渝北区', endAdCode: '500112', endAddress: '重庆北站',
    endAddressName: '重庆市·重庆北站', endLongitude: 106.550513, endLatitude: 29.608516, endRadius: 10,
    lineId: 0, plan: 'PART', robProduct: 'FIT', userType: 'driver_user',
    ...fields,
  }
}

/** The same areas as a common route, 07:00 to 10:00 every day. */
export const routeBody = (fields: Record<string, unknown> = {}) => ruleBody({ type: '1', startTime: '07:00', endTime: '10:00', maxWaitDuration: '', ...fields })
