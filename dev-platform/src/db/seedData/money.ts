import type { Database } from 'better-sqlite3'
import { moneyRepo } from '../../data/money.ts'
import { HOUR, formatDateTime, midnight, type Clock } from '../../lib/time.ts'
import { APPROVED_PHONE, TRANSFER_PAYEE_PHONE, seedDrivers } from './drivers.ts'

// The demo driver's money: a bound Alipay account, three months of income, some withdrawals paid out
// and transfers both ways with the payee driver. The records are history: the wallets' figures come
// from the seed, and each wallet's ledger opens with them.

const AGENT = '途岚出行成都代理'

const ROUTES: [string, string, string, string, string, string][] = [
  ['成都市', '武侯区', '成都东站', '重庆市', '渝北区', '重庆北站'],
  ['成都市', '锦江区', '春熙路', '绵阳市', '涪城区', '绵阳火车站'],
  ['成都市', '双流区', '双流国际机场', '乐山市', '市中区', '乐山大佛景区'],
  ['德阳市', '旌阳区', '德阳东站', '成都市', '金牛区', '成都火车北站'],
]

const idOf = (n: number) => `18700000000000${String(n).padStart(5, '0')}`

export function seedMoney(db: Database, now: Clock): void {
  const money = moneyRepo(db)
  const at = now()
  db.prepare(`INSERT INTO ledger (driver_id, kind, total_delta, balance_delta, created_ms)
    SELECT driver_id, 'opening', total, balance, ? FROM wallets WHERE driver_id NOT IN (SELECT driver_id FROM ledger)`).run(at)

  const demo = seedDrivers.find((d) => d.driver.phone === APPROVED_PHONE)?.driver
  const payee = seedDrivers.find((d) => d.driver.phone === TRANSFER_PAYEE_PHONE)?.driver
  if (!demo || !payee) return
  // yesterday at the latest, so today's withdrawal and transfer are still free
  const day = (daysAgo: number, hour: number) => midnight(at, -daysAgo) + hour * HOUR
  let n = 1

  const accountId = idOf(n++)
  money.insertAccount({ id: accountId, driver_id: demo.id, type: '1', name: demo.name ?? '', account: APPROVED_PHONE, defaulted: 'Y' })

  for (let i = 0; i < 45; i++) {
    const ms = day(1 + i * 2, 9 + (i % 8))
    const [sc, sd, sa, ec, ed, ea] = ROUTES[i % ROUTES.length]
    const id = idOf(n++)
    money.insertIncome({
      id, no: `SR${id}`, driver_id: demo.id, order_id: null, amount: 6800 + (i % 5) * 1250,
      status: '已入账', is_freeze: 0, direction: '1',
      start_city: sc, start_district: sd, start_address: sa, end_city: ec, end_district: ed, end_address: ea,
      agent_name: AGENT, created_ms: ms, create_time: formatDateTime(ms),
    })
  }

  for (const [daysAgo, amount] of [[12, 52000], [40, 86000], [71, 43500]] as const) {
    const ms = day(daysAgo, 20)
    const id = idOf(n++)
    money.insertWithdrawal({
      id, no: `TX${id}`, driver_id: demo.id, account_id: accountId, name: demo.name ?? '', account: APPROVED_PHONE,
      amount, state: 'paid', remark: '', agent_name: AGENT, created_ms: ms, create_time: formatDateTime(ms),
    })
  }

  for (const [daysAgo, from, to, amount] of [[20, payee.id, demo.id, 15000], [55, demo.id, payee.id, 8800]] as const) {
    const ms = day(daysAgo, 18)
    const id = idOf(n++)
    money.insertTransfer({ id, no: `ZZ${id}`, out_driver_id: from, in_driver_id: to, amount, agent_name: AGENT, created_ms: ms, create_time: formatDateTime(ms) })
  }
}

