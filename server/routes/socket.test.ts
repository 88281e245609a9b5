// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createStandIn, type StandIn } from '../app'
import socketRoutes from './socket'

/**
 * The socket routes are tested over a real port, with two `ws` clients connected as different
 * users and frames pushed through the HTTP test path. `standIn` is shared by the helpers, so a
 * test has to assign it before calling `clients` or `push`. The hook closes it after the test,
 * also when an assertion fails.
 */
let standIn: StandIn | undefined

afterEach(async () => {
  await standIn?.close()
  standIn = undefined
})

function open(url: string): Promise<{ ws: WebSocket; frames: string[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    const frames: string[] = []
    // Listening starts before the socket opens, so a frame sent right after that is not missed.
    ws.on('message', (d) => frames.push(String(d)))
    ws.once('open', () => resolve({ ws, frames }))
    ws.once('error', reject)
  })
}

async function clients(): Promise<unknown> {
  return (await fetch(`${standIn!.url}/__test/socket/clients`)).json()
}

function push(body: unknown): Promise<Response> {
  return fetch(`${standIn!.url}/__test/socket/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // Gives up after 100 rounds of 20 ms, about two seconds, without throwing; the assertion after
  // the call has to report the failure.
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20))
}

describe('video-call socket of the stand-in', () => {
  it('tracks who is connected and pushes frames to that user only', async () => {
    // Port 0 lets the system choose a free port, which is then read from `standIn.url`.
    standIn = await createStandIn({
      port: 0,
      distDir: '/nonexistent',
      log: false,
      routes: [socketRoutes],
    })
    const ws = standIn.url.replace(/^http/, 'ws')
    const a = await open(`${ws}/video-websocket-anon/42`)
    const b = await open(`${ws}/video-websocket-anon/7`)
    expect(await clients()).toEqual({
      clients: [
        { userId: '42', connections: 1 },
        { userId: '7', connections: 1 },
      ],
    })

    const frame = { sendUserId: 7, acceptUrl: 'https://call/x?a=1&b=2' }
    // The number 42 and the text `'42'` must reach the same user, as the route turns the id into
    // text.
    expect(await (await push({ userId: 42, frame })).json()).toEqual({ sent: 1 })
    expect(await (await push({ userId: '42', frame: 'plain text' })).json()).toEqual({ sent: 1 })
    expect((await push({ frame })).status).toBe(400)
    // `sent` counts frames handed to the socket; their arrival at the client can come later.
    await until(async () => a.frames.length === 2)
    expect(a.frames).toEqual([JSON.stringify(frame), 'plain text'])
    expect(b.frames).toEqual([])

    a.ws.close()
    await until(
      async () =>
        JSON.stringify(await clients()) ===
        JSON.stringify({ clients: [{ userId: '7', connections: 1 }] }),
    )
    expect(await clients()).toEqual({ clients: [{ userId: '7', connections: 1 }] })
    expect(await (await push({ userId: 42, frame })).json()).toEqual({ sent: 0 })
    b.ws.close()
  })
})
