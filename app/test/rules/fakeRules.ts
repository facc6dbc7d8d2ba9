import type { RobRule } from '@driver/contract'
import { flush, ok, usual, type ApiCall, type ApiReply, type App } from '../pages/appHarness'
import { okRows, robRule } from '../fakes/records'

/** The platform's rules and routes as a test holds them; the fake answers from and writes to this. */
export interface RuleStore {
  rules: RobRule[]
  /** the path of a call the platform refuses with this message */
  refuse?: { method: string; path: string; msg: string }
  /** what the reverse geocoder names a point's area */
  adInfo?: Record<string, string>
  /** the geocoder is out of reach */
  geocoderDown?: boolean
}

const RULE_PATH = /^\/cross\/drv\/rob\/(\d+)$/

export const rule = (n: number, fields: Partial<RobRule> = {}): RobRule =>
  robRule({ id: `18624019384756210${String(n).padStart(2, '0')}`, createTime: `2030-01-01 00:${String(n % 60).padStart(2, '0')}:00`, ...fields })

export const route = (n: number, fields: Partial<RobRule> = {}): RobRule =>
  rule(n, { type: '1', startTime: '07:30', endTime: '09:00', maxWaitDuration: '', robProduct: 'FIT', surplusSeat: 4, ...fields })

/** A sent rule as the platform would store it. */
function stored(body: Record<string, unknown>, before: RobRule): RobRule {
  const { tenantId: _tenant, type, ...fields } = body
  const next: RobRule = Object.assign({}, before, fields)
  if (type === '1') return { ...next, type: '1' }
  const { type: _none, ...rest } = next
  return rest
}

export function rulesPlatform(store: RuleStore) {
  return (call: ApiCall): ApiReply => {
    const refused = store.refuse
    if (refused && refused.method === call.method && refused.path === call.path) return { body: { code: 500, msg: refused.msg } }
    if (call.path.endsWith('/ws/geocoder/v1')) {
      if (store.geocoderDown) throw new TypeError('Failed to fetch')
      return { body: { status: 0, message: 'query ok', result: { ad_info: store.adInfo ?? { province: '四川省', city: '成都市', district: '成华区', adcode: '510108' } } } }
    }
    const byId = RULE_PATH.exec(call.path)
    if (call.path === '/cross/drv/rob/list') {
      const kind = store.rules.filter((r) => (call.query.type === '1' ? r.type === '1' : r.type !== '1'))
      const size = Number(call.query.pageSize ?? kind.length)
      const page = Number(call.query.pageNum ?? 1)
      return { body: okRows(kind.slice((page - 1) * size, page * size), kind.length) }
    }
    if (byId && call.method === 'GET') {
      const found = store.rules.find((r) => r.id === byId[1])
      return found ? ok(found) : { body: { code: 404, msg: '规则不存在' } }
    }
    if (byId && call.method === 'DELETE') {
      store.rules = store.rules.filter((r) => r.id !== byId[1])
      return ok()
    }
    if (call.path === '/cross/drv/rob' && call.body) {
      const body = call.body
      if (call.method === 'PUT') store.rules = store.rules.map((r) => (r.id === body.id ? stored(body, r) : r))
      else store.rules = [stored(body, rule(99, { id: `1862401938475629${String(store.rules.length).padStart(3, '0')}` })), ...store.rules]
      return ok()
    }
    return usual(call)
  }
}

/** The location picker with its map SDK answering quietly: its own behaviour is tested beside it. */
export function quietPicker(app: App): void {
  app.platform.amap = {
    reverseGeocode: async () => ({ ok: true, value: [] }),
    pointsAround: async () => ({ ok: true, value: { poisData: [] } }),
  }
}

export const robCalls = (app: App, method: string) => app.calls.filter((c) => c.method === method && c.path.startsWith('/cross/drv/rob'))

/** Flushes until `done` holds: opening another page first loads its file. */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !done(); i++) await flush()
}

export async function answerDialog(label: '确定' | '取消'): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no dialog button ${label}`)
  button.click()
  await flush()
}

export const dialogText = () => document.querySelector('.van-dialog')?.textContent ?? ''

/** The toasts on screen now, not those on their way out. */
export const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((t) => t.style.display !== 'none' && !t.classList.contains('van-fade-leave-active'))
    .map((t) => t.textContent?.trim())

export const signedIn = { token: 'tok', agree: 1, userInfo: { id: '1854818024495100001', name: '张师傅', phone: '13800000000', auditStatus: '2' } }
