import {
  applicationResult, applyOnboarding, carBrands, carModelSearch, carModelsOfBrand, districtList, readDrivingLicence, readIdCard,
  readVehicleLicence, recogniseCar, saveDrivingLicence, saveIdCard, saveVehicle, type Endpoint,
} from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { BusinessError } from '../lib/envelope.ts'
import { serve } from './contract.ts'

export const NOT_READY_MSG = '功能建设中'

/** Onboarding calls of several families: the application, districts, car models, recognition. */
export async function onboardingRoutes(app: FastifyInstance): Promise<void> {
  const pending: Endpoint[] = [
    applyOnboarding, applicationResult, saveIdCard, saveDrivingLicence, saveVehicle, districtList, carBrands, carModelsOfBrand,
    carModelSearch, readIdCard, readDrivingLicence, readVehicleLicence, recogniseCar,
  ]
  for (const e of pending) {
    serve(app, e, async () => {
      throw new BusinessError(NOT_READY_MSG)
    })
  }
}
