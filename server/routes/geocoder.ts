// Reverse geocoder of the stand-in: GET /geocoder/reverse?lat=&lng= names the place of a position.
// It knows its sample region; a position inside it is the sample county, anywhere else is unknown.
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'

interface Place {
  province: string
  city: string
  district: string
  /** lat/lng box, GCJ-02. */
  box: [number, number, number, number]
}

const PLACES: Place[] = [
  { province: '四川省', city: '广元市', district: '青川县', box: [32.2, 104.6, 32.9, 105.6] },
  { province: '四川省', city: '广元市', district: '利州区', box: [32.3, 105.6, 32.7, 106.1] },
]

export default async function geocoder(app: FastifyInstance, _ctx: StandInContext): Promise<void> {
  app.get('/geocoder/reverse', async (request, reply) => {
    const q = request.query as { lat?: string; lng?: string }
    const lat = Number(q.lat)
    const lng = Number(q.lng)
    if (
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return reply.code(400).send({ error: 'lat 和 lng 必须是有效的坐标' })
    }
    const place = PLACES.find(
      ({ box: [s, w, n, e] }) => lat >= s && lat <= n && lng >= w && lng <= e,
    )
    if (!place) return reply.code(404).send({ error: '不在服务范围内' })
    return { province: place.province, city: place.city, district: place.district }
  })
}
