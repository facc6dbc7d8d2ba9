import type { FastifyInstance } from 'fastify'
import { findOrCreateDriver, profileOf } from '../services/drivers.ts'
import { applicationResultOf, reviewApplication } from '../services/onboarding.ts'
import { driverBodySchema, type DriverBody } from './schema.ts'

/**
 * The review of a driver's application, as the platform's staff decide it: approve ("2"), reject
 * ("3") with `reasons` (or one `reason`), or put back to "0"/"1". A rejection without reasons gets a
 * general one.
 */
export function driverCalls(dev: FastifyInstance): void {
  const p = dev.platform

  dev.post<{ Body: DriverBody }>('/driver', { schema: driverBodySchema }, async (request) => {
    const { phone, auditStatus, reason, reasons } = request.body
    const driver = findOrCreateDriver(p, phone)
    reviewApplication(p, driver, { auditStatus, reasons: reasons ?? (reason === undefined ? [] : [reason]) })
    const updated = p.drivers.findById(driver.id) ?? driver
    return { driver: profileOf(p, updated), rejectReason: applicationResultOf(p, updated).rejectReason }
  })
}
