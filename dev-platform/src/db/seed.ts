import type { Database } from 'better-sqlite3'
import { driversRepo } from '../data/drivers.ts'
import { walletsRepo } from '../data/wallets.ts'
import { hashPassword } from '../lib/secrets.ts'
import { DAY, formatDateTime, type Clock } from '../lib/time.ts'
import { seedConversations } from './seedChats.ts'
import { seedApplications } from './seedData/applications.ts'
import { seedArticles } from './seedData/articles.ts'
import { seedDrivers } from './seedData/drivers.ts'
import { seedInvites } from './seedData/invites.ts'
import { seedConfig, seedDictionaries } from './seedData/lookups.ts'
import { seedMoney } from './seedData/money.ts'
import { seedHall } from './seedHall.ts'
import { seedResales } from './seedResales.ts'
import { seedTripFlow } from './seedTripFlow.ts'
import { seedDemoTrips } from './seedTrips.ts'

/** Fills an empty database with the demo data every screen needs on first start. */
export function seed(db: Database, now: Clock): void {
  const at = now()
  const drivers = driversRepo(db)
  const wallets = walletsRepo(db)
  seedDrivers.forEach(({ driver, payPassword, wallet }, i) => {
    drivers.insert({
      ...driver,
      pay_password_hash: payPassword ? hashPassword(payPassword) : null,
      create_time: formatDateTime(at - (90 - i * 10) * DAY),
    })
    wallets.insert({ ...wallet, driver_id: driver.id })
  })
  seedApplications(db, now)

  const dict = db.prepare<[string, string, string, number]>('INSERT INTO dict_data (dict_type, dict_value, dict_label, sort) VALUES (?, ?, ?, ?)')
  for (const [type, entries] of Object.entries(seedDictionaries)) {
    entries.forEach(([label, value], i) => dict.run(type, value, label, i + 1))
  }

  const config = db.prepare<[string, string, string]>('INSERT INTO config (config_key, config_value, remark) VALUES (?, ?, ?)')
  for (const [key, value, remark] of seedConfig) config.run(key, value, remark)

  const article = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO articles (id, title, content, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
  )
  const published = formatDateTime(at - 30 * DAY)
  for (const a of seedArticles) article.run(a.id, a.title, a.content, published, published)

  seedDemoTrips(db, now)
  seedHall(db, now)
  seedTripFlow(db, now)
  seedConversations(db, now)
  seedMoney(db, now)
  seedInvites(db, now)
  seedResales(db, now)
}
