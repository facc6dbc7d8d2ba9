import type { Database } from 'better-sqlite3'
import { applicationsRepo } from './data/applications.ts'
import { conversationsRepo } from './data/conversations.ts'
import { devicesRepo } from './data/devices.ts'
import { driversRepo } from './data/drivers.ts'
import { estimatesRepo } from './data/estimates.ts'
import { invitesRepo } from './data/invites.ts'
import { lookupsRepo } from './data/lookups.ts'
import { moneyRepo } from './data/money.ts'
import { orderPoolRepo } from './data/orderPool.ts'
import { ordersRepo } from './data/orders.ts'
import { positionsRepo } from './data/positions.ts'
import { releasesRepo } from './data/releases.ts'
import { resalesRepo } from './data/resales.ts'
import { robRulesRepo } from './data/robRules.ts'
import { smsRepo } from './data/sms.ts'
import { tokensRepo } from './data/tokens.ts'
import { uploadsRepo } from './data/uploads.ts'
import { walletsRepo } from './data/wallets.ts'
import type { IdGenerator } from './lib/ids.ts'
import type { Clock } from './lib/time.ts'
import { smsCodes } from './services/smsCodes.ts'
import type { LiveLinkHub } from './liveLink/hub.ts'

/** Everything a route needs, built once per app and reachable as `app.platform`. */
export interface Platform {
  db: Database
  now: Clock
  newId: IdGenerator
  drivers: ReturnType<typeof driversRepo>
  wallets: ReturnType<typeof walletsRepo>
  /** the wallets' ledger and money records, withdrawal accounts, payment verifications */
  money: ReturnType<typeof moneyRepo>
  tokens: ReturnType<typeof tokensRepo>
  lookups: ReturnType<typeof lookupsRepo>
  sms: ReturnType<typeof smsCodes>
  orders: ReturnType<typeof ordersRepo>
  pool: ReturnType<typeof orderPoolRepo>
  robRules: ReturnType<typeof robRulesRepo>
  positions: ReturnType<typeof positionsRepo>
  conversations: ReturnType<typeof conversationsRepo>
  devices: ReturnType<typeof devicesRepo>
  releases: ReturnType<typeof releasesRepo>
  uploads: ReturnType<typeof uploadsRepo>
  /** trip estimates behind the orders drivers create */
  estimates: ReturnType<typeof estimatesRepo>
  resales: ReturnType<typeof resalesRepo>
  invites: ReturnType<typeof invitesRepo>
  /** the onboarding application's documents and review */
  applications: ReturnType<typeof applicationsRepo>
  liveLink: LiveLinkHub
}

export function createPlatform(
  db: Database,
  deps: { now: Clock; newId: IdGenerator; smsOut: (line: string) => void; liveLink: LiveLinkHub },
): Platform {
  return {
    db,
    now: deps.now,
    newId: deps.newId,
    drivers: driversRepo(db),
    wallets: walletsRepo(db),
    money: moneyRepo(db),
    tokens: tokensRepo(db, deps.now),
    lookups: lookupsRepo(db),
    sms: smsCodes(smsRepo(db), deps.now, deps.smsOut),
    orders: ordersRepo(db),
    pool: orderPoolRepo(db),
    robRules: robRulesRepo(db),
    positions: positionsRepo(db),
    conversations: conversationsRepo(db),
    devices: devicesRepo(db),
    releases: releasesRepo(db),
    uploads: uploadsRepo(db),
    estimates: estimatesRepo(db),
    resales: resalesRepo(db),
    invites: invitesRepo(db),
    applications: applicationsRepo(db),
    liveLink: deps.liveLink,
  }
}

/** Who may call a route: `required` (default) needs a live token; `optional` refuses only a bad token; `public` ignores tokens. */
export type AuthMode = 'required' | 'optional' | 'public'

declare module 'fastify' {
  interface FastifyInstance {
    platform: Platform
  }
  interface FastifyRequest {
    /** The signed-in driver's id, set by the auth hook. */
    driverId: string | null
  }
  interface FastifyContextConfig {
    auth?: AuthMode
  }
}
