import { randomBytes } from 'node:crypto'
import { connect } from 'node:net'
import { onTestFinished } from 'vitest'

/** The port a test server listens on. */
export function portOf(wsBase: string): number {
  return Number(new URL(wsBase).port)
}

/** Writes the bytes on a fresh TCP connection and collects everything until the server closes it. */
export function exchange(port: number, bytes: string | Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes))
    const chunks: Buffer[] = []
    socket.on('data', (d) => chunks.push(d))
    socket.on('error', reject)
    socket.on('close', () => resolve(Buffer.concat(chunks)))
  })
}

/** Status and JSON body of a raw HTTP/1.1 reply (not chunked). */
export function httpReply(raw: Buffer): { status: number; body: unknown } {
  const text = raw.toString('utf8')
  const [head, ...rest] = text.split('\r\n\r\n')
  return { status: Number(head.split(' ')[1]), body: JSON.parse(rest.join('\r\n\r\n')) }
}

export const TEXT = 0x1
const CLOSE = 0x8

/** One client frame, masked as a client must: opcode, payload, and FIN set. */
export function clientFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length
  const head = length < 126 ? Buffer.from([0x80 | opcode, 0x80 | length])
    : length < 65_536 ? Buffer.from([0x80 | opcode, 0x80 | 126, length >> 8, length & 0xff])
      : Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | 127]), bigEndian64(length)])
  const mask = randomBytes(4)
  return Buffer.concat([head, mask, payload.map((byte, i) => byte ^ mask[i % 4])])
}

function bigEndian64(n: number): Buffer {
  const b = Buffer.alloc(8)
  b.writeBigUInt64BE(BigInt(n))
  return b
}

export interface RawLiveLink {
  /** Writes bytes as they are, frames made with `clientFrame`. */
  write(bytes: Buffer): void
  /** The server's close frame, or the socket ending without one (code 1006). */
  closed: Promise<{ code: number; reason: string }>
}

/**
 * A live link over a bare TCP socket with a hand-written handshake, for frames a WebSocket client
 * would refuse to send (text that is not UTF-8). Resolves once the server has switched protocols.
 */
export function rawLiveLink(port: number, token: string): Promise<RawLiveLink> {
  const socket = connect(port, '127.0.0.1')
  onTestFinished(() => {
    socket.destroy()
  })
  let buffered = Buffer.alloc(0)
  let upgraded = false
  let settleClose: (value: { code: number; reason: string }) => void = () => {}
  const closed = new Promise<{ code: number; reason: string }>((resolve) => (settleClose = resolve))
  socket.on('close', () => settleClose({ code: 1006, reason: '' }))

  return new Promise((resolve, reject) => {
    socket.on('error', reject)
    socket.on('connect', () => {
      const key = randomBytes(16).toString('base64')
      socket.write(`GET /ws/${token} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n`
        + `Sec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`)
    })
    socket.on('data', (chunk) => {
      buffered = Buffer.concat([buffered, chunk])
      if (!upgraded) {
        const end = buffered.indexOf('\r\n\r\n')
        if (end < 0) return
        const status = buffered.subarray(0, end).toString('latin1').split(' ')[1]
        if (status !== '101') return reject(new Error(`no upgrade: ${buffered.toString('latin1')}`))
        upgraded = true
        buffered = buffered.subarray(end + 4)
        resolve({ write: (bytes) => socket.write(bytes), closed })
      }
      // Server frames are not masked; only the close frame matters here.
      while (buffered.length >= 2) {
        const opcode = buffered[0] & 0x0f
        let length = buffered[1] & 0x7f
        let offset = 2
        if (length === 126) [length, offset] = [buffered.readUInt16BE(2), 4]
        else if (length === 127) [length, offset] = [Number(buffered.readBigUInt64BE(2)), 10]
        if (buffered.length < offset + length) return
        const payload = buffered.subarray(offset, offset + length)
        buffered = buffered.subarray(offset + length)
        if (opcode === CLOSE) settleClose({ code: payload.length >= 2 ? payload.readUInt16BE(0) : 1005, reason: payload.subarray(2).toString() })
      }
    })
  })
}
