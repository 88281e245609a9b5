// A stand-in of its own for every test file: its data, faults and recorded requests are not shared.
import { afterAll, beforeAll, inject } from 'vitest'
import { createStandIn, type StandIn } from '../server/app'

let standIn: StandIn | undefined

beforeAll(async () => {
  standIn = await createStandIn({
    port: 0,
    distDir: inject('distDir'),
    extraStatic: [{ root: inject('harnessDir'), prefix: '/__harness/' }],
    log: !!process.env.STANDIN_LOG,
  })
  ;(globalThis as { __standInUrl?: string }).__standInUrl = standIn.url
})

afterAll(async () => {
  await standIn?.close()
})
