import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import {
  footerText, hasMorePages, invitationRow, PAGE_SIZE, pageCount, rewardRow, tickerTexts, UNKNOWN_PAGE_COUNT, type InviteRow, type InviteTab,
} from './invite'

type LoadState = 'idle' | 'loading'

/** The invite screen's figures, ticker and record lists; call once in the page's setup. */
export function useInvite() {
  const statusBarHeight = ref(0)
  const amountFen = ref(0)
  const successInvite = ref(0)
  const qrcode = ref('')
  const ticker = shallowRef<string[]>([])
  const tab = ref<InviteTab>('1')
  const pageNum = ref(1)
  const pages = ref(UNKNOWN_PAGE_COUNT)
  const rows = shallowRef<InviteRow[]>([])
  const load = ref<LoadState>('idle')
  const more = computed(() => hasMorePages(pageNum.value, pages.value))
  const footer = computed(() => footerText(more.value))
  // a reply for a tab (or a tab tap) left behind does not fill the list
  let listRound = 0
  let closed = false

  onLoad(() => void startUp())
  onUnload(() => {
    closed = true
  })

  /** Each step needs the one before it: a refused call ends the sequence there. */
  async function startUp(): Promise<void> {
    statusBarHeight.value = platform().system.get().statusBarHeight
    try {
      const count = await request.get('/market/drv/inviteRecord/inviteRecordCount')
      if (closed) return
      amountFen.value = count.data.amount
      successInvite.value = count.data.successInvite
      const prize = await request.get('/power/drv/invite/prize')
      if (closed) return
      qrcode.value = typeof prize.msg === 'string' ? prize.msg : ''
      if (!(await loadPage())) return
      const info = await request.get('/market/drv/inviteRecord/info')
      if (closed) return
      ticker.value = tickerTexts(info.data)
    } catch (err) {
      ignoreShownFailure(err, '[lachine] start-up')
    }
  }

  async function fetchPage(which: InviteTab, page: number): Promise<{ rows: InviteRow[]; total: number }> {
    if (which === '1') {
      const reply = await request.get('/finance/drv/flow/list', { type: 'INVITE', pageNum: page, pageSize: PAGE_SIZE })
      return { rows: reply.data.rows.map(rewardRow), total: reply.data.total }
    }
    const reply = await request.get('/member/drv/passenger/list', { status: '0', pageNum: page, pageSize: PAGE_SIZE })
    return { rows: reply.rows.map(invitationRow), total: reply.total }
  }

  /** Loads the current page of the current tab; false when it was refused. */
  async function loadPage(): Promise<boolean> {
    const round = ++listRound
    const page = pageNum.value
    load.value = 'loading'
    try {
      const reply = await fetchPage(tab.value, page)
      if (round !== listRound || closed) return true
      rows.value = page === 1 ? reply.rows : [...rows.value, ...reply.rows]
      pages.value = pageCount(reply.total)
      return true
    } catch (err) {
      ignoreShownFailure(err, '[lachine] records')
      // the page that failed is asked for again at the next scroll to the bottom
      if (round === listRound && page > 1) pageNum.value = page - 1
      return false
    } finally {
      if (round === listRound) load.value = 'idle'
    }
  }

  function chooseTab(next: InviteTab): void {
    rows.value = []
    tab.value = next
    pageNum.value = 1
    void loadPage()
  }

  function reachBottom(): void {
    if (!more.value || load.value === 'loading') return
    pageNum.value += 1
    void loadPage()
  }

  return { statusBarHeight, amountFen, successInvite, qrcode, ticker, tab, rows, footer, chooseTab, reachBottom }
}
