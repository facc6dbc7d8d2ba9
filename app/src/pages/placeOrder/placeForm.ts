import { productCodeOf, remarkSent, type RideMode } from '@/components/order/passengerTrip'
import type { ApiSent } from '@/utils/request'

export function orderBody(estimateKey: string, remarks: readonly string[], mode: RideMode, passengerPhone: string): ApiSent<'POST', '/cross/drv/order/place'> {
  return {
    estimateKey,
    passengerRemark: remarkSent(remarks),
    highwayType: '2',
    productCode: productCodeOf(mode),
    createModel: '4',
    passengerPhone,
  }
}
