import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

/** Salted scrypt hash; the stand-in keeps no password in the clear either. */
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return salt + ':' + scryptSync(password, salt, 32, { N: 1024 }).toString('hex')
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  const given = scryptSync(password, salt, 32, { N: 1024 })
  const want = Buffer.from(hash, 'hex')
  return want.length === given.length && timingSafeEqual(want, given)
}

interface Grant {
  userId: number
  expires: number
}

export type TokenCheck = { userId: number } | { error: 'missing' | 'invalid' | 'expired' }

const REFRESH_LIFETIME = 30 * 86400

/** Bearer tokens that run out, and refresh tokens that give new ones. */
export class Tokens {
  private access = new Map<string, Grant>()
  private refresh = new Map<string, Grant>()

  constructor(
    private lifetime: number,
    private now: () => number = () => Date.now(),
  ) {}

  setLifetime(seconds: number): void {
    this.lifetime = seconds
  }

  issue(userId: number): {
    access_token: string
    refresh_token: string
    expires_in: number
    token_type: string
  } {
    const access_token = randomBytes(24).toString('base64url')
    const refresh_token = randomBytes(24).toString('base64url')
    this.access.set(access_token, { userId, expires: this.now() + this.lifetime * 1000 })
    this.refresh.set(refresh_token, { userId, expires: this.now() + REFRESH_LIFETIME * 1000 })
    return { access_token, refresh_token, expires_in: this.lifetime, token_type: 'bearer' }
  }

  check(token: string | undefined): TokenCheck {
    if (!token) return { error: 'missing' }
    const g = this.access.get(token)
    if (!g) return { error: 'invalid' }
    if (g.expires <= this.now()) return { error: 'expired' }
    return { userId: g.userId }
  }

  /** A refresh token is used once: it gives a new pair and is gone. */
  renew(refreshToken: string | undefined): ReturnType<Tokens['issue']> | null {
    if (!refreshToken) return null
    const g = this.refresh.get(refreshToken)
    if (!g || g.expires <= this.now()) return null
    this.refresh.delete(refreshToken)
    return this.issue(g.userId)
  }

  /** Ends every token of a user (password change). */
  revokeUser(userId: number): void {
    for (const map of [this.access, this.refresh])
      for (const [k, g] of map) if (g.userId === userId) map.delete(k)
  }

  /** Makes every access token run out now; for tests. */
  expireAll(): void {
    for (const g of this.access.values()) g.expires = 0
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }
}

/** The token of the "Authorization: bearer …" header; an empty value counts as none. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization
  if (typeof h !== 'string') return undefined
  const m = /^bearer\s+(\S+)/i.exec(h.trim())
  return m ? m[1] : undefined
}
