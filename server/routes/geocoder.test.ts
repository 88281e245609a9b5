// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Fastify from 'fastify'
import { createContext } from '../context'
import geocoder from './geocoder'

/**
 * Registers the geocoder alone on a bare Fastify instance and checks one position inside the
 * sample region, one outside it and one that isn't a number.
 */
const app = Fastify()

beforeAll(async () => {
  await geocoder(app, createContext({ log: false }))
  await app.ready()
})
afterAll(() => app.close())

describe('geocoder', () => {
  // The first value is put straight after lat=, so each row carries its own &lng= part.
  it.each([
    ['32.583&lng=105.236', 200, { city: '广元市', district: '青川县' }],
    ['39.9&lng=116.4', 404, { error: '不在服务范围内' }],
    ['abc&lng=1', 400, { error: expect.any(String) }],
  ])('should answer lat=%s with %i', async (q, status, body) => {
    const res = await app.inject({ url: `/geocoder/reverse?lat=${q}` })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
  })
})
