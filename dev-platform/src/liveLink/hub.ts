import type { WebSocket } from 'ws'
import type { Position } from '../data/positions.ts'
import type { Clock } from '../lib/time.ts'
import { heartbeatOf, liveLinkText, type OutgoingMessage } from './messages.ts'

export const UNKNOWN_TOKEN_CLOSE = { code: 4001, reason: 'unknown token' } as const
export const EXPIRED_TOKEN_CLOSE = { code: 4001, reason: 'token expired' } as const
/** The server drops the link on purpose; the phone is expected to come back. */
export const RESTART_CLOSE = { code: 1012, reason: 'service restart' } as const

// A link being closed counts as gone: it takes no more messages.
const isOpen = (socket: WebSocket): boolean => socket.readyState === socket.OPEN

export type HeartbeatHandler = (driverId: string, position: Position) => void

/** One open link as the dev control API shows it. */
export interface SocketStats {
  phone: string
  openedAt: number
  heartbeats: number
  badFrames: number
  lastPosition: Position | null
}

interface Link {
  driverId: string
  stats: SocketStats
}

export interface LiveLinkHubOptions {
  now?: Clock
  /** A heartbeat handler failed; the link stays up. */
  onError?: (err: unknown) => void
}

/** The open live links, by driver: one driver may hold several (two phones, a reconnect racing its close). */
export class LiveLinkHub {
  private readonly byDriver = new Map<string, Set<WebSocket>>()
  private readonly links = new Map<WebSocket, Link>()
  private readonly heartbeatHandlers: HeartbeatHandler[] = []
  private readonly now: Clock
  private readonly onError: (err: unknown) => void
  private badFrameTotal = 0

  constructor(options: LiveLinkHubOptions = {}) {
    this.now = options.now ?? Date.now
    this.onError = options.onError ?? ((err) => console.error('live link handler failed', err))
  }

  attach(driverId: string, phone: string, socket: WebSocket): void {
    let set = this.byDriver.get(driverId)
    if (!set) {
      set = new Set()
      this.byDriver.set(driverId, set)
    }
    set.add(socket)
    const link: Link = { driverId, stats: { phone, openedAt: this.now(), heartbeats: 0, badFrames: 0, lastPosition: null } }
    this.links.set(socket, link)
    socket.on('message', (data, isBinary) => this.receive(link, isBinary ? null : data.toString()))
    socket.on('close', () => {
      this.links.delete(socket)
      set.delete(socket)
      if (set.size === 0 && this.byDriver.get(driverId) === set) this.byDriver.delete(driverId)
    })
  }

  // Phones do send garbage now and then (binary, half frames, old app versions): it is counted, and the link stays up.
  private receive(link: Link, text: string | null): void {
    const position = text === null ? null : heartbeatOf(text)
    if (!position) {
      link.stats.badFrames++
      this.badFrameTotal++
      return
    }
    link.stats.heartbeats++
    link.stats.lastPosition = position
    for (const handle of this.heartbeatHandlers) {
      try {
        handle(link.driverId, position)
      } catch (err) {
        this.onError(err)
      }
    }
  }

  onHeartbeat(handler: HeartbeatHandler): void {
    this.heartbeatHandlers.push(handler)
  }

  /** Sends a message to every link of the driver. Returns the number of links reached. */
  send(driverId: string, message: OutgoingMessage): number {
    return this.sendRaw(driverId, liveLinkText(message))
  }

  /** Sends JSON text as it is. Returns the number of links reached. */
  sendRaw(driverId: string, json: string): number {
    let sent = 0
    for (const socket of this.byDriver.get(driverId) ?? []) {
      if (isOpen(socket)) {
        socket.send(json)
        sent++
      }
    }
    return sent
  }

  connectionCount(driverId: string): number {
    return [...(this.byDriver.get(driverId) ?? [])].filter(isOpen).length
  }

  /** The open links (a link being closed is gone already) and the bad frames of all links so far. */
  stats(): { sockets: SocketStats[]; badFrames: number } {
    const open = [...this.links].filter(([socket]) => isOpen(socket))
    return { sockets: open.map(([, l]) => ({ ...l.stats })), badFrames: this.badFrameTotal }
  }

  /** Closes the driver's links, e.g. when the login is revoked. Returns how many were open. */
  closeDriver(driverId: string, code: number = UNKNOWN_TOKEN_CLOSE.code, reason: string = UNKNOWN_TOKEN_CLOSE.reason): number {
    const sockets = [...(this.byDriver.get(driverId) ?? [])].filter(isOpen)
    for (const socket of sockets) socket.close(code, reason)
    return sockets.length
  }

  /** Closes every link (e.g. the database was reset, so no token is valid any more). Returns how many were open. */
  closeAll(code: number = UNKNOWN_TOKEN_CLOSE.code, reason: string = UNKNOWN_TOKEN_CLOSE.reason): number {
    const sockets = [...this.links.keys()].filter(isOpen)
    for (const socket of sockets) socket.close(code, reason)
    return sockets.length
  }

  resetCounters(): void {
    this.badFrameTotal = 0
  }
}
