import { ruleCreate, ruleDelete, ruleList, ruleRead, ruleUpdate } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok, okRows } from '../lib/envelope.ts'
import { createRule, deleteRule, readRule, toRobRule, updateRule } from '../services/rules.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /cross/drv/rob: the driver's automatic-grab rules and common routes. */
export async function robRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform

  serve(app, ruleList, async (request) => {
    const { pageNum, pageSize, type } = request.query
    const filter = { driverId: currentDriver(request).id, type: type ? type : null }
    const paging = pageSize === undefined ? {} : { limit: pageSize, offset: ((pageNum ?? 1) - 1) * pageSize }
    return okRows(p.robRules.list({ ...filter, ...paging }).map(toRobRule), p.robRules.count(filter))
  })

  serve(app, ruleRead, async (request) => ok(readRule(p, request.params.id, currentDriver(request).id)))

  serve(app, ruleCreate, async (request) => {
    createRule(p, currentDriver(request).id, request.body)
    return ok()
  })

  serve(app, ruleUpdate, async (request) => {
    updateRule(p, currentDriver(request).id, request.body)
    return ok()
  })

  serve(app, ruleDelete, async (request) => {
    deleteRule(p, request.params.id, currentDriver(request).id)
    return ok()
  })
}
