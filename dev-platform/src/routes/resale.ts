import {
  appointDriver, calculatePrice, cancelResale, createResale, incomeByEstimate, invitedPassengers, inviteNews, inviteRewards, inviteTotals,
  placeOrder, repriceResale, resaleCandidates, resaleSummary, updateEstimate,
} from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { BusinessError } from '../lib/envelope.ts'
import { serve } from './contract.ts'

const NOT_YET_MSG = '该功能暂未开放'

/** Pricing, placing for passengers, resale and invitations: answered as not open yet. */
export async function resaleRoutes(app: FastifyInstance): Promise<void> {
  const refuse = async (): Promise<never> => {
    throw new BusinessError(NOT_YET_MSG)
  }
  for (const endpoint of [calculatePrice, incomeByEstimate, updateEstimate, placeOrder, createResale, resaleSummary, repriceResale, cancelResale,
    appointDriver, resaleCandidates, inviteTotals, inviteNews, inviteRewards, invitedPassengers]) {
    serve(app, endpoint, refuse)
  }
}
