import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import WebSocket from 'ws'
import { build } from './helper.ts'
import type { BuildOptions } from '../src/app.ts'

/** The app listening on a free local port (the live link needs a real socket). */
export async function serve(options: BuildOptions = {}): Promise<{ app: FastifyInstance; wsBase: string }> {
  const app = await build(options)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('not listening on a port')
  return { app, wsBase: `ws://127.0.0.1:${address.port}` }
}

export interface LiveClient {
  socket: WebSocket
  /** Every text frame received, as raw text. */
  frames: string[]
  /** The first frame (already received or still to come) that passes the test. */
  frame(test: (text: string) => boolean, timeoutMs?: number): Promise<string>
  closed: Promise<{ code: number; reason: string }>
}

/** A phone's live link: resolves once the socket is open (a refused token opens, then closes). */
export function connect(wsBase: string, token: string): Promise<LiveClient> {
  const socket = new WebSocket(`${wsBase}/ws/${token}`)
  onTestFinished(() => socket.terminate())
  const frames: string[] = []
  const waiters: { test: (text: string) => boolean; resolve: (text: string) => void }[] = []
  socket.on('message', (data, isBinary) => {
    if (isBinary) return
    const text = data.toString()
    frames.push(text)
    for (const w of waiters.splice(0)) {
      if (w.test(text)) w.resolve(text)
      else waiters.push(w)
    }
  })
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  )
  const client: LiveClient = {
    socket,
    frames,
    closed,
    frame(test, timeoutMs = 2000) {
      const seen = frames.find(test)
      if (seen !== undefined) return Promise.resolve(seen)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such frame within ${timeoutMs} ms; got ${frames.join(' | ')}`)), timeoutMs)
        waiters.push({ test, resolve: (text) => (clearTimeout(timer), resolve(text)) })
      })
    },
  }
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client))
    socket.once('error', reject)
  })
}

/** A frame whose JSON has this type and `data.messageType`. */
export const kind = (type: string, messageType: string) => (text: string) => {
  const parsed: unknown = JSON.parse(text)
  return (
    typeof parsed === 'object' && parsed !== null && 'type' in parsed && parsed.type === type && 'data' in parsed &&
    typeof parsed.data === 'object' && parsed.data !== null && 'messageType' in parsed.data && parsed.data.messageType === messageType
  )
}
