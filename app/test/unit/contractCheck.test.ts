import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import { installFakePlatform } from '../fakes/platform'
import { driverProfile, okData } from '../fakes/records'
import { takeOffContractReplies } from '../setup/contractCheck'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))

const answer = (body: unknown) => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body))))

afterEach(() => vi.unstubAllGlobals())

describe('the contract check of faked replies', () => {
  it.each([
    ['a whole profile', okData(driverProfile()), []],
    ['a profile with a field the platform never sends', okData({ ...driverProfile(), wallet: 0 }), [/\/data has wallet/]],
    ['a profile without its id', okData({ ...driverProfile(), id: undefined }), [/\/data lacks id/]],
  ])('sees every platform reply: %s', async (_case, body, problems) => {
    installFakePlatform({ stored: { token: 'tok' } })
    answer(body)
    await request.get('/power/drv/info')
    const found = takeOffContractReplies()
    expect(found).toHaveLength(problems.length)
    problems.forEach((problem, i) => expect(found[i]).toMatch(problem))
  })

  it('leaves outside services alone', async () => {
    answer({ status: 0, result: {} })
    await request.get('https://apis.map.example.com/ws/geocoder/v1/')
    expect(takeOffContractReplies()).toEqual([])
  })
})
