import type { FastifyRequest } from 'fastify'
import type { DriverRow } from '../data/drivers.ts'

/** The driver behind the request's token (routes with auth `required` only). */
export function currentDriver(request: FastifyRequest): DriverRow {
  const driver = request.driverId ? request.server.platform.drivers.findById(request.driverId) : undefined
  if (!driver) throw new Error('route needs a signed-in driver')
  return driver
}
