/*
 * Opens WebSocket connections behind a small callback interface. connectSocket passes the address
 * to the current factory, which is browserSocket unless setSocketFactory has put another in its
 * place. Registered callbacks are collected in lists and run in order when the browser event
 * arrives; one added after an event is not called for it, so callers should register right after
 * connecting.
 */
import { networkTimeout } from '../app-table'

export interface SocketTask {
  readonly url: string
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
  send(data: string): void
  close(code?: number, reason?: string): void
  readonly readyState: number
}

export type SocketFactory = (url: string) => SocketTask

function browserSocket(url: string): SocketTask {
  const ws = new WebSocket(url)
  const open: (() => void)[] = []
  const message: ((d: string) => void)[] = []
  const error: ((e: unknown) => void)[] = []
  const close: ((e: { code: number; reason: string }) => void)[] = []
  // A socket still connecting after the connect time-out counts as failed.
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      // The callbacks hear of the time-out before the socket is closed, so this error reaches them
      // ahead of the close event.
      error.forEach((cb) => cb(new Error('socket connect timed out')))
      ws.close()
    }
  }, networkTimeout.connectSocket)
  ws.addEventListener('open', () => {
    clearTimeout(timer)
    open.forEach((cb) => cb())
  })
  ws.addEventListener('message', (ev) => {
    const data = typeof ev.data === 'string' ? ev.data : String(ev.data)
    message.forEach((cb) => cb(data))
  })
  ws.addEventListener('error', (ev) => error.forEach((cb) => cb(ev)))
  ws.addEventListener('close', (ev) => {
    // A socket that closes before it ever opened must stop the timer too.
    clearTimeout(timer)
    close.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
  })
  return {
    url,
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onError: (cb) => void error.push(cb),
    onClose: (cb) => void close.push(cb),
    send: (d) => ws.send(d),
    close: (code, reason) => ws.close(code ?? 1000, reason),
    // A getter, because the state changes over time; a plain property would stay at the value it
    // had on creation.
    get readyState() {
      return ws.readyState
    },
  }
}

let factory: SocketFactory = browserSocket

/** Test doubles replace the factory. */
export function setSocketFactory(f: SocketFactory | null): void {
  // Null brings the browser socket back. Only later connections are affected; open ones keep the
  // socket they have.
  factory = f ?? browserSocket
}

export function connectSocket(url: string): SocketTask {
  return factory(url)
}
