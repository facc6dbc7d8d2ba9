import { ruleList } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { okRows } from '../lib/envelope.ts'
import { toRobRule } from '../services/rules.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /cross/drv/rob: the driver's automatic-grab rules and common routes (read-only for now). */
export async function robRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  serve(app, ruleList, async (request) => {
    const { pageNum, pageSize, type } = request.query
    const filter = { driverId: currentDriver(request).id, type: type ? type : null }
    const paging = pageSize === undefined ? {} : { limit: pageSize, offset: ((pageNum ?? 1) - 1) * pageSize }
    return okRows(p.robRules.list({ ...filter, ...paging }).map(toRobRule), p.robRules.count(filter))
  })
}
