import {
  applicationResult, applyOnboarding, carBrands, carModelSearch, carModelsOfBrand, districtList, readDrivingLicence as readLicenceCall,
  readIdCard as readIdCardCall, readVehicleLicence as readVehicleCall, recogniseCar as recogniseCarCall, saveDrivingLicence,
  saveIdCard, saveVehicle,
} from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { carBrandList, modelsOfBrand, searchModels } from '../data/carModels.ts'
import { districtsAt } from '../data/districts.ts'
import { ok, okRows } from '../lib/envelope.ts'
import { requestOrigin } from '../lib/origin.ts'
import {
  applicationResultOf, saveDrivingLicenceDocument, saveIdCardDocument, saveVehicleDocument, submitApplication,
} from '../services/onboarding.ts'
import { readDrivingLicence, readIdCard, readVehicleLicence, recogniseCar } from '../services/recognition.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/**
 * Onboarding, across families: the application's documents, submission and review state
 * (/power/drv/), the districts and car models it picks from (/system/), recognition of its photos
 * (/resource/). The saved application itself is /power/drv/getStorage.
 */
export async function onboardingRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  serve(app, saveIdCard, async (request) => {
    saveIdCardDocument(p, currentDriver(request).id, request.body)
    return ok()
  })
  serve(app, saveDrivingLicence, async (request) => {
    saveDrivingLicenceDocument(p, currentDriver(request).id, request.body)
    return ok()
  })
  serve(app, saveVehicle, async (request) => {
    saveVehicleDocument(p, currentDriver(request).id, request.body)
    return ok()
  })
  serve(app, applyOnboarding, async (request) => {
    submitApplication(p, currentDriver(request), request.body)
    return ok()
  })
  serve(app, applicationResult, async (request) => ok(applicationResultOf(p, currentDriver(request))))

  serve(app, districtList, async (request) => ok([...districtsAt(request.query.level)]))
  serve(app, carBrands, async (request) => ok(carBrandList(requestOrigin(request))))
  serve(app, carModelsOfBrand, async (request) => ok(modelsOfBrand(request.params.name)))
  serve(app, carModelSearch, async (request) => {
    const { name = '', pageNum = 1, pageSize = 10 } = request.query
    const found = searchModels(name)
    return okRows(found.slice((pageNum - 1) * pageSize, pageNum * pageSize), found.length)
  })

  serve(app, readIdCardCall, async (request) => ok(await readIdCard(p, currentDriver(request).id, request.body.type, request.body.url)))
  serve(app, readLicenceCall, async (request) => ok(await readDrivingLicence(p, currentDriver(request).id, request.body.type, request.body.url)))
  serve(app, readVehicleCall, async (request) => ok(await readVehicleLicence(p, currentDriver(request).id, request.body.type, request.body.url)))
  serve(app, recogniseCarCall, async (request) => ok(await recogniseCar(p, currentDriver(request).id, request.body.url)))
}
