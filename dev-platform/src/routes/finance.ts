import { cash, cashFlow, incomeFlow, inviteRewards, recentPayees as recentPayeesCall, transfer, transferFlow, wallet } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope.ts'
import { inviteRewardPage } from '../services/invitations.ts'
import { cashPage, incomePage, recentPayees, requestCash, transferPage, transferTo, walletOf } from '../services/wallet.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

export const CASH_OK_MSG = '提现申请已提交'
export const TRANSFER_OK_MSG = '转账成功'

/** /finance/drv/: the wallet, its money-flow records, withdrawals and transfers. */
export async function financeRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  serve(app, wallet, async (request) => ok(walletOf(p, currentDriver(request).id)))

  serve(app, incomeFlow, async (request) => ok(incomePage(p, currentDriver(request).id, request.query)))
  serve(app, cashFlow, async (request) => ok(cashPage(p, currentDriver(request).id, request.query)))
  serve(app, transferFlow, async (request) => ok(transferPage(p, currentDriver(request).id, request.query)))
  // rewards for invited passengers' orders
  serve(app, inviteRewards, async (request) => ok(inviteRewardPage(p, currentDriver(request).id, request.query)))

  serve(app, cash, async (request) => {
    requestCash(p, currentDriver(request).id, request.body)
    return ok(undefined, CASH_OK_MSG)
  })

  serve(app, recentPayeesCall, async (request) => ok({ rows: recentPayees(p, currentDriver(request)) }))

  serve(app, transfer, async (request) => {
    transferTo(p, currentDriver(request), request.body)
    return ok(undefined, TRANSFER_OK_MSG)
  })
}
