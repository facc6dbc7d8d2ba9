import { ref } from 'vue'
import { PASSWORD_LENGTH } from '@/domain/password'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { showMoneyFailure, useMoneyCall, type MoneyOutcome } from '../moneyCall'
import { verifyPassword, type VerifyType } from '../moneyApi'

export interface PayPasswordOptions {
  verifyType: VerifyType
  /** the loading text while the money call runs */
  loadingText: string
  /** the money call, carrying the one-time token */
  submit: (accessToken: string) => Promise<unknown>
  /** after the sheet closed on a finished call: its outcome */
  settled: (outcome: MoneyOutcome) => void
}

/**
 * The password sheet of a withdrawal or a transfer: the sixth digit proves the password and the
 * money call follows at once. The token lives in this call only, never in state.
 */
export function usePayPassword(o: PayPasswordOptions) {
  const show = ref(false)
  const password = ref('')
  const money = useMoneyCall()
  // from the sixth digit until the money call ends: digits meanwhile are ignored
  const busy = ref(false)

  function open(): void {
    // a call under way: a second confirm must not start another
    if (busy.value) return
    password.value = ''
    show.value = true
  }

  function close(): void {
    show.value = false
    password.value = ''
  }

  function digit(key: string): void {
    if (busy.value || password.value.length >= PASSWORD_LENGTH) return
    password.value += key
    if (password.value.length === PASSWORD_LENGTH) void prove(password.value)
  }

  function remove(): void {
    if (!busy.value) password.value = password.value.slice(0, -1)
  }

  async function prove(capitalPassword: string): Promise<void> {
    busy.value = true
    try {
      let token: string
      try {
        token = await verifyPassword(capitalPassword, o.verifyType)
      } catch (err) {
        showMoneyFailure(err, `[pay] verify ${o.verifyType}`)
        password.value = ''
        return
      }
      showLoading(o.loadingText)
      const outcome = await money.run(() => o.submit(token), `[pay] ${o.verifyType}`)
      hideLoading()
      if (outcome === null) return
      if (outcome === 'done') toast('提交成功')
      close()
      o.settled(outcome)
    } finally {
      busy.value = false
    }
  }

  return { show, password, busy, open, close, digit, remove }
}
