import { replyProblem } from '@driver/contract/check'
import { afterEach, beforeEach } from 'vitest'
import { watchReplies } from '@/utils/replyWatch'

// Every platform reply a test fakes must be one the platform can send: checked against the
// contract, and the test fails at its end when one was not.

const problems: string[] = []
let checking = true

/** For a test of the client itself, fed replies no platform sends (an HTML page, a cut-off body). */
export function acceptOffContractReplies(): void {
  checking = false
}

/** The problems found so far in this test, handed over and forgotten (for a test of the check itself). */
export function takeOffContractReplies(): string[] {
  return problems.splice(0)
}

beforeEach(() => {
  checking = true
  problems.length = 0
  watchReplies((method, path, status, body) => {
    const problem = checking ? replyProblem(method, path, status, body) : null
    if (problem) problems.push(problem)
  })
})

afterEach(() => {
  watchReplies(null)
  const found = problems.splice(0)
  if (found.length > 0) throw new Error(`faked replies the contract does not allow:\n${found.join('\n')}`)
})
