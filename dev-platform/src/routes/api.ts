import type { FastifyInstance } from 'fastify'
import { installApiErrors } from '../plugins/apiErrors.ts'
import { installAuth } from '../plugins/auth.ts'
import { authRoutes } from './auth.ts'
import { commonRoutes } from './common.ts'
import { crossRoutes } from './cross.ts'
import { financeRoutes } from './finance.ts'
import { marketRoutes } from './market.ts'
import { memberRoutes } from './member.ts'
import { messageRoutes } from './message.ts'
import { onboardingRoutes } from './onboarding.ts'
import { operateRoutes } from './operate.ts'
import { powerRoutes } from './power.ts'
import { resourceRoutes } from './resource.ts'
import { systemRoutes } from './system.ts'

/** The platform API, registered under /api: one module per path family. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  installAuth(api)
  installApiErrors(api)
  await api.register(authRoutes)
  await api.register(resourceRoutes)
  await api.register(powerRoutes)
  await api.register(crossRoutes)
  await api.register(systemRoutes)
  await api.register(commonRoutes)
  await api.register(financeRoutes)
  await api.register(messageRoutes)
  await api.register(onboardingRoutes)
  await api.register(operateRoutes)
  await api.register(marketRoutes)
  await api.register(memberRoutes)
}
