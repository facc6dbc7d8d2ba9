import type { ApiPath, BodyOf, EndpointAt, QueryOf, ReplyOf } from '@driver/contract'
import { NETWORK_TIMEOUT_MS, settings } from '@/config'
import { ClientPlatform } from '@/domain/codes'
import { isRecord } from './guards'
import { parseJson } from './json'
import { sawReply } from './replyWatch'
import { getStorageText, StorageKey } from './storage'
import { showModal, toast } from './ui'

/** The JSON reply of every platform call. */
export interface ResponseEnvelope<T = unknown, R = unknown> {
  /** 200 success, 401 login expired, anything else a failure */
  code: number
  msg?: string
  /** payload of single-object calls */
  data: T
  /** one page of a list call */
  rows?: R[]
  total?: number
  extra?: Record<string, unknown>
}

/** The reply was judged a failure; any message has been shown already. */
export interface ReplyFailure {
  kind: 'reply'
  status: number
  /** the parsed body, or null when it was empty or not JSON */
  body: unknown
}

/** No HTTP reply at all (offline, refused, timed out). Nothing is shown. */
export const TRANSPORT_FAILURE = '请求失败'

export type RequestFailure = ReplyFailure | typeof TRANSPORT_FAILURE

export function isReplyFailure(error: unknown): error is ReplyFailure {
  return isRecord(error) && error.kind === 'reply'
}

/** The server's `msg` carried by a failure, or ''. */
export function failureMessage(error: unknown): string {
  if (!isReplyFailure(error) || !isRecord(error.body)) return ''
  const msg = error.body.msg
  return typeof msg === 'string' ? msg : ''
}

export type QueryParams = Record<string, unknown>
export type RequestBody = Record<string, unknown>
export type RequestHeaders = Record<string, string>

/** An address outside the platform, used unchanged and sent without the platform headers. */
export type OutsideAddress = `http${string}`

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const TENANT_ID = '000000'
const ERROR_TOAST_DELAY_MS = 30

const platformHeader: Record<string, ClientPlatform> = {
  android: ClientPlatform.ANDROID,
  ios: ClientPlatform.IOS,
  'mp-weixin': ClientPlatform.WX_MINI,
  devtools: ClientPlatform.DEVTOOLS,
}

function isOutside(path: string): boolean {
  return path.startsWith('http')
}

/** path?name=value&...; one level of nesting as name[key]; null and absent values left out. */
export function buildQuery(path: string, params?: QueryParams): string {
  if (!params) return path
  let url = path + (path.includes('?') ? '&' : '?')
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    if (typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) {
        url += `${encodeURIComponent(`${name}[${key}]`)}=${encodeURIComponent(String(member))}&`
      }
    } else {
      url += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
    }
  }
  return url.slice(0, -1)
}

export function buildHeaders(path: string, withBody: boolean, headers?: RequestHeaders): RequestHeaders {
  const result: RequestHeaders = withBody ? { 'Content-Type': 'application/json' } : {}
  Object.assign(result, headers)
  if (isOutside(path)) return result
  result.Authorization = `Bearer ${getStorageText(StorageKey.token)}`
  result.Clientid = settings.clientId
  const code = platformHeader[getStorageText(StorageKey.platform)]
  if (code) result.Platform = code
  result.xCaStage = 'production'
  return result
}

// Set while no expiry dialog is up, so a burst of 401 replies shows one dialog.
let expiryPermit = true
const expiryListeners = new Set<() => void>()
let loginExpiredHandler: (() => Promise<void> | void) | null = null

/** Hears a login found expired, as its dialog opens: what runs under the old token stops there. */
export function onLoginExpired(listener: () => void): () => void {
  expiryListeners.add(listener)
  return () => {
    expiryListeners.delete(listener)
  }
}

/**
 * What ends an expired login once the driver confirms its dialog (the bootstrap installs the
 * sign-out). A later 401 shows the dialog again only after it has settled.
 */
export function setLoginExpiredHandler(handler: (() => Promise<void> | void) | null): void {
  loginExpiredHandler = handler
}

async function endLogin(): Promise<void> {
  if (!expiryPermit) return
  expiryPermit = false
  try {
    for (const listener of [...expiryListeners]) {
      try {
        listener()
      } catch (err) {
        console.error('[request] login expiry listener failed', err)
      }
    }
    const { confirm } = await showModal({ title: '提示', content: '登录状态失效', showCancel: false })
    if (!confirm) return
    if (!loginExpiredHandler) throw new Error('no handler for an expired login')
    await loginExpiredHandler()
  } catch (err) {
    console.error('[request] ending the expired login failed', err)
  } finally {
    expiryPermit = true
  }
}

function readBody(text: string): unknown {
  if (text.trim() === '') return null
  try {
    return parseJson(text)
  } catch {
    // a proxy's error page or a cut-off reply: judged like an empty body
    return null
  }
}

function codeOf(body: unknown): number {
  return isRecord(body) ? Number(body.code) : NaN
}

function msgOf(body: unknown): string {
  if (!isRecord(body)) return ''
  return typeof body.msg === 'string' ? body.msg : ''
}

/** Decides the outcome of a reply; shows the failure as the platform expects. */
function judge(path: string, status: number, body: unknown): ReplyFailure | null {
  const failure: ReplyFailure = { kind: 'reply', status, body }
  if (isOutside(path)) {
    if (status === 200) return null
    toast(msgOf(body))
    return failure
  }
  const code = codeOf(body)
  if (code === 401) {
    void endLogin()
    return failure
  }
  if (status !== 200) {
    toast(msgOf(body))
    return failure
  }
  if (body === null) return failure
  if (code === 200) return null
  const msg = msgOf(body)
  setTimeout(() => toast(msg), ERROR_TOAST_DELAY_MS)
  return failure
}

async function send(method: Method, path: string, payload: QueryParams | undefined, headers: RequestHeaders | undefined): Promise<unknown> {
  let url = method === 'GET' ? buildQuery(path, payload) : path
  if (!isOutside(path)) url = settings.apiBase + url
  let body: string | undefined
  if (method !== 'GET') {
    body = JSON.stringify(method === 'POST' ? { ...payload, tenantId: TENANT_ID } : (payload ?? {}))
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  let status: number
  let text: string
  try {
    const response = await globalThis.fetch(url, {
      method,
      headers: buildHeaders(path, body !== undefined, headers),
      body,
      signal: controller.signal,
    })
    status = response.status
    text = await response.text()
  } catch {
    throw TRANSPORT_FAILURE
  } finally {
    clearTimeout(timer)
  }
  const parsed = readBody(text)
  if (!isOutside(path)) sawReply(method, path, status, parsed)
  const failure = judge(path, status, parsed)
  if (failure) throw failure
  return parsed
}

/** The success envelope of a platform call, as the contract gives it. */
export type ApiReply<M extends Method, P extends string> = ReplyOf<EndpointAt<M, P>>

// The tenant may be given; `send` puts "000000" over it.
type WithoutTenant<B> = B extends unknown ? Omit<B, 'tenantId'> & { tenantId?: string } : never

/** What a platform call sends: the query of a GET, the body of the others (without the tenant, which `send` adds). */
export type ApiSent<M extends Method, P extends string> = M extends 'GET' ? QueryOf<EndpointAt<M, P>> : WithoutTenant<BodyOf<EndpointAt<M, P>>>

// Nothing to send where the call sends nothing; optional where every field is; then the headers.
type SentArgs<S> = [S] extends [never]
  ? [sent?: undefined, headers?: RequestHeaders]
  : object extends S
    ? [sent?: S, headers?: RequestHeaders]
    : [sent: S, headers?: RequestHeaders]

function get<B>(path: OutsideAddress, params?: QueryParams, headers?: RequestHeaders): Promise<B>
function get<P extends ApiPath<'GET'>>(path: P, ...params: SentArgs<ApiSent<'GET', P>>): Promise<ApiReply<'GET', P>>
function get(path: string, params?: QueryParams, headers?: RequestHeaders): Promise<unknown> {
  return send('GET', path, params, headers)
}

function post<B>(path: OutsideAddress, body?: RequestBody, headers?: RequestHeaders): Promise<B>
function post<P extends ApiPath<'POST'>>(path: P, ...body: SentArgs<ApiSent<'POST', P>>): Promise<ApiReply<'POST', P>>
function post(path: string, body?: RequestBody, headers?: RequestHeaders): Promise<unknown> {
  return send('POST', path, body, headers)
}

function put<B>(path: OutsideAddress, body?: RequestBody, headers?: RequestHeaders): Promise<B>
function put<P extends ApiPath<'PUT'>>(path: P, ...body: SentArgs<ApiSent<'PUT', P>>): Promise<ApiReply<'PUT', P>>
function put(path: string, body?: RequestBody, headers?: RequestHeaders): Promise<unknown> {
  return send('PUT', path, body, headers)
}

function del<B>(path: OutsideAddress, body?: RequestBody, headers?: RequestHeaders): Promise<B>
function del<P extends ApiPath<'DELETE'>>(path: P, ...body: SentArgs<ApiSent<'DELETE', P>>): Promise<ApiReply<'DELETE', P>>
function del(path: string, body?: RequestBody, headers?: RequestHeaders): Promise<unknown> {
  return send('DELETE', path, body, headers)
}

/**
 * The only way to the platform API. Each verb succeeds with the whole envelope (for an outside
 * address, the whole body) or fails with a RequestFailure whose message has been shown already.
 */
export const request = { get, post, put, delete: del }

export interface DictEntry {
  /** the text shown */
  dictLabel: string
  /** the code */
  dictValue: string
}

/** Entries of a server dictionary, e.g. "ProductTypeEnum". */
export async function dictionary(type: string): Promise<DictEntry[]> {
  const res = await request.get(`/cross/dict/data/type/${type}`)
  return res.data
}

/** A server configuration value. */
export async function configValue(key: string): Promise<string> {
  const res = await request.get(`/system/config/configKey/${key}`)
  return res.data
}
