import { describe, expect, it } from 'vitest'
import { decideEntry } from '@/domain/entryGate'
import { routeAfterLogin, routeByAuditStatus } from '@/domain/auditRouting'
import { parseScanQuery } from '@/pages/login/login'

describe('entry gate decision', () => {
  it.each([
    ['android', 'tok', '', 'route'],
    ['android', '', '', 'login'],
    ['android', '', 1, 'login'],
    ['ios', 'tok', 1, 'route'],
    ['ios', '', 1, 'login'],
    ['ios', '', '', 'consent'],
    ['ios', 'tok', '', 'stay'],
    ['other', '', '', 'consent'],
  ] as const)('%s with token %j and consent %j → %s', (platform, token, agree, expected) => {
    expect(decideEntry({ platform, token, agree })).toBe(expected)
  })
})

describe('routing by review state', () => {
  it.each([
    ['0', { move: 'redirect', url: '/pages/guide/index' }, { move: 'navigate', url: '/pages/guide/index' }],
    ['1', { move: 'redirect', url: '/pageAccount/register/index' }, { move: 'navigate', url: '/pageAccount/register/index' }],
    ['3', { move: 'redirect', url: '/pageAccount/register/index' }, { move: 'navigate', url: '/pageAccount/register/index' }],
    ['2', { move: 'switchTab', url: '/pages/index/index' }, { move: 'switchTab', url: '/pages/index/index' }],
    // a profile may carry the code as a number
    [2, { move: 'switchTab', url: '/pages/index/index' }, { move: 'switchTab', url: '/pages/index/index' }],
    [0, { move: 'redirect', url: '/pages/guide/index' }, { move: 'navigate', url: '/pages/guide/index' }],
    [3, { move: 'redirect', url: '/pageAccount/register/index' }, { move: 'navigate', url: '/pageAccount/register/index' }],
    ['9', null, null],
    [9, null, null],
    [2.5, null, null],
    ['toString', null, null],
    [undefined, null, null],
  ])('auditStatus %j', (status, gate, login) => {
    expect(routeByAuditStatus(status)).toEqual(gate)
    expect(routeAfterLogin(status)).toEqual(login)
  })
})

describe('scanned invitation code', () => {
  it.each([
    ['groupId_12_agentId_34', { groupId: '12', agentId: '34' }],
    [encodeURIComponent('https://x.cn/?s=groupId_12_agentId_34'), { groupId: '12', agentId: '34' }],
    // the page's query arrives decoded: a "%" left in it is part of the code's text
    ['https://x.cn/?off=100%&s=groupId_12_agentId_34', { groupId: '12', agentId: '34' }],
    ['groupId_12', null],
    ['%E0%A4%A', null],
    ['', null],
    [undefined, null],
  ])('%j', (q, expected) => {
    expect(parseScanQuery(q)).toEqual(expected)
  })
})
