import { connect } from 'node:net'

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
