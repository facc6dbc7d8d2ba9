import type { TripOrder } from '@/domain/tripOrder'

/** A plain open order; each test names only the fields it is about. */
export function tripOrder(fields: Partial<TripOrder> = {}): TripOrder {
  return {
    id: '1854818024495128577',
    status: '1',
    startCity: '杭州市',
    startDistrict: '西湖区',
    startAddr: '文三路 90 号',
    endCity: '上海市',
    endDistrict: '浦东新区',
    endAddr: '世纪大道 100 号',
    ...fields,
  }
}
