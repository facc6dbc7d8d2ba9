import type { WebSocket } from 'ws'

/** A parsed frame from the phone: `{ type, data }`. */
export interface LiveLinkFrame {
  type: string
  data: unknown
}

export type FrameHandler = (driverId: string, frame: LiveLinkFrame) => void

export const UNKNOWN_TOKEN_CLOSE = { code: 4001, reason: 'unknown token' } as const

function parseFrame(raw: string): LiveLinkFrame | null {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null // phones do send garbage now and then; the link stays up
  }
  if (typeof value !== 'object' || value === null || !('type' in value) || typeof value.type !== 'string') return null
  return { type: value.type, data: 'data' in value ? value.data : undefined }
}

/** The open live links, by driver. Pushing and frame handling hang off it. */
export class LiveLinkHub {
  private readonly links = new Map<string, Set<WebSocket>>()
  private readonly handlers: FrameHandler[] = []

  attach(driverId: string, socket: WebSocket): void {
    let set = this.links.get(driverId)
    if (!set) {
      set = new Set()
      this.links.set(driverId, set)
    }
    set.add(socket)
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      const frame = parseFrame(data.toString())
      if (frame) for (const handle of this.handlers) handle(driverId, frame)
    })
    socket.on('close', () => {
      set.delete(socket)
      if (set.size === 0 && this.links.get(driverId) === set) this.links.delete(driverId)
    })
  }

  onFrame(handler: FrameHandler): void {
    this.handlers.push(handler)
  }

  /** Sends raw JSON text (so 19-digit ids can go out as bare integers). Returns the number of links reached. */
  sendRaw(driverId: string, json: string): number {
    const set = this.links.get(driverId)
    if (!set) return 0
    let sent = 0
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) {
        socket.send(json)
        sent++
      }
    }
    return sent
  }

  connectionCount(driverId: string): number {
    return this.links.get(driverId)?.size ?? 0
  }

  /** Closes the driver's links, e.g. when the login is revoked. */
  closeDriver(driverId: string, code: number = UNKNOWN_TOKEN_CLOSE.code, reason: string = UNKNOWN_TOKEN_CLOSE.reason): void {
    for (const socket of this.links.get(driverId) ?? []) socket.close(code, reason)
  }

  /** Closes every link (the database was reset, so no token is valid any more). */
  closeAll(code: number = UNKNOWN_TOKEN_CLOSE.code, reason: string = UNKNOWN_TOKEN_CLOSE.reason): void {
    for (const set of this.links.values()) for (const socket of set) socket.close(code, reason)
  }
}
