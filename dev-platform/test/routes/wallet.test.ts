import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { newToken, sha256 } from '../../src/lib/secrets.ts'
import { DAY } from '../../src/lib/time.ts'
import { creditIncome, settleWithdrawals } from '../../src/services/wallet.ts'
import { api, build, fakeClock, loginAs } from '../helper.ts'
import { DEMO, PAYEE, PAYEE_ID, accessToken, call, ledgerMismatches, walletOf } from './moneyHelpers.ts'

const DEMO_ID = '1862037465091837953'
const IN_TRIP = '1862401938475620357' // the demo driver's, "5"

const cashBody = (accessToken: string, amount: number) => ({ accessToken, amount, accountId: '', tenantId: TENANT_ID })

describe('the wallet and its ledger', () => {
  it('lets exactly one of twenty simultaneous withdrawals of the whole balance through', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const { balance, total } = await walletOf(app, token)
    const tokens = []
    for (let i = 0; i < 20; i++) tokens.push(await accessToken(app, token, 'CASH'))
    const replies = await Promise.all(
      tokens.map((t) => api(app, { method: 'POST', url: '/api/finance/drv/cash', token, payload: cashBody(t, balance) }).then((r) => r.json())),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['您有一笔提现审核中的记录，审核完成后才能再次提现']))
    expect(await walletOf(app, token)).toMatchObject({ balance: 0, total: total - balance, cashApplicable: false, cashApplyTimes: 0 })
    expect(ledgerMismatches(app)).toEqual([])
    const list = (await call(app, token, 'GET', '/finance/drv/flow/cash?pageNum=1&pageSize=1')).data
    expect(list).toMatchObject({ total: 4, rows: [{ status: '审核中', isFreeze: true, amount: balance, name: '张建国' }] })
  })

  it('refuses a withdrawal over the balance, of nothing, or without an account, and moves nothing', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const before = await walletOf(app, token)
    const cash = async (amount: number) => call(app, token, 'POST', '/finance/drv/cash', cashBody(await accessToken(app, token, 'CASH'), amount))
    expect((await cash(before.balance + 1)).msg).toBe('可提现余额不足')
    expect((await cash(0)).msg).toBe('金额需要大于0元')
    app.platform.db.prepare('DELETE FROM withdrawal_accounts').run()
    expect((await cash(100)).msg).toBe('需要先绑定提现账户才能进行提现')
    expect(await walletOf(app, token)).toMatchObject({ balance: before.balance, total: before.total, initAccount: true })
  })

  it('credits a trip’s income with its ledger row and income record', async () => {
    const app = await build()
    const token = await loginAs(app, DEMO)
    const before = await walletOf(app, token)
    const profit = app.platform.orders.findById(IN_TRIP)?.driver_profit ?? 0
    expect(profit).toBeGreaterThan(0)
    expect((await call(app, token, 'PUT', '/cross/drv/order/tripEnd', { orderId: IN_TRIP })).code).toBe(200)
    expect(await walletOf(app, token)).toMatchObject({ total: before.total + profit, balance: before.balance + profit })
    expect(ledgerMismatches(app)).toEqual([])
    const income = (await call(app, token, 'GET', '/finance/drv/flow/income?pageNum=1&pageSize=1')).data
    expect(income).toMatchObject({ total: 46, rows: [{ amount: profit, direction: '1' }] })
  })

  it('keeps every balance equal to its ledger and never negative, whatever comes in and goes out', async () => {
    type Step =
      | { kind: 'income'; to: 0 | 1; amount: number }
      | { kind: 'cash'; from: 0 | 1; amount: number }
      | { kind: 'transfer'; from: 0 | 1; amount: number }
      | { kind: 'nextDay' }
    const who = fc.constantFrom<0 | 1>(0, 1)
    const amount = fc.integer({ min: 1, max: 200_000 })
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('income' as const), to: who, amount }),
      fc.record({ kind: fc.constant('cash' as const), from: who, amount }),
      fc.record({ kind: fc.constant('transfer' as const), from: who, amount }),
      fc.constant({ kind: 'nextDay' as const }),
    )
    // each batch runs at once, as requests that overlap
    const batches = fc.array(fc.array(step, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 6 })

    await fc.assert(
      fc.asyncProperty(batches, async (plan) => {
        const clock = fakeClock()
        const app = await build({ now: clock.now })
        const p = app.platform
        const ids = [DEMO_ID, PAYEE_ID]
        let tokens: string[] = []
        const order = p.orders.findById(IN_TRIP)
        if (!order) throw new Error('no seeded trip')
        const balances = () => ids.reduce((sum, id) => sum + (p.wallets.findByDriver(id)?.balance ?? 0), 0)
        const start = balances()
        const since = clock.now()
        let incomes = 0

        const pass = (from: 0 | 1, type: 'CASH' | 'TRANSFER') => {
          const t = newToken()
          p.money.insertToken(sha256(t), ids[from], type, clock.now() + DAY, clock.now())
          return t
        }
        const run = async (s: Step): Promise<void> => {
          if (s.kind === 'nextDay') {
            clock.advance(DAY)
            ids.forEach((id) => settleWithdrawals(p, id))
          } else if (s.kind === 'income') {
            p.db.transaction(() => creditIncome(p, ids[s.to], { ...order, id: p.newId(), driver_profit: s.amount }))()
            incomes += s.amount
          } else if (s.kind === 'cash') {
            await call(app, tokens[s.from], 'POST', '/finance/drv/cash', cashBody(pass(s.from, 'CASH'), s.amount))
          } else {
            const body = { accessToken: pass(s.from, 'TRANSFER'), amount: s.amount, inDriverId: ids[1 - s.from] }
            await call(app, tokens[s.from], 'POST', '/finance/drv/transfer', body)
          }
        }
        for (const batch of plan) {
          // a login lasts a week; the plan may skip more days
          tokens = [await loginAs(app, DEMO), await loginAs(app, PAYEE)]
          await Promise.all(batch.map(run))
          expect(ledgerMismatches(app)).toEqual([])
        }
        const withdrawn = Number(p.db.prepare('SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE created_ms >= ?').pluck().get(since))
        expect(balances() + withdrawn).toBe(start + incomes)
        await app.close()
      }),
      { numRuns: 15 },
    )
  }, 60_000)
})


describe('the withdrawal review of the dev console', () => {
  it('pays out the withdrawal under review; the daily limit then holds until tomorrow', async () => {
    const clock = fakeClock()
    const app = await build({ now: clock.now })
    const token = await loginAs(app, DEMO)
    expect((await call(app, token, 'POST', '/finance/drv/cash', cashBody(await accessToken(app, token, 'CASH'), 100))).code).toBe(200)
    const settled = await app.inject({ method: 'POST', url: '/__dev/cash/settle', payload: { phone: DEMO } })
    expect(settled.json()).toMatchObject({ settled: 1, wallet: { cashApplicable: false, cashApplyTimes: 1 } })
    expect((await call(app, token, 'POST', '/finance/drv/cash', cashBody(await accessToken(app, token, 'CASH'), 100))).msg).toBe('每日只能提现1次，请明天再试')
    clock.advance(DAY)
    expect((await walletOf(app, token)).cashApplicable).toBe(true)
    expect((await call(app, token, 'GET', '/finance/drv/flow/cash?pageNum=1&pageSize=1')).data).toMatchObject({ rows: [{ status: '已到账' }] })
  })
})
