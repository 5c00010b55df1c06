import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// Short-lived records signed by this back end, each usable once: the one-tap authorisation
// and the registration code that follows it for a new number.

export interface SignedBody {
  /** what the record is for; a record of one kind is refused as another */
  kind: string
  mobile: string
  /** expiry, milliseconds */
  exp: number
  nonce: string
  [extra: string]: unknown
}

export type OpenResult = { ok: true; body: SignedBody } | { ok: false; reason: string }

export class Signer {
  private used = new Map<string, number>()

  constructor(
    private secret: string,
    private now: () => number,
  ) {}

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url')
  }

  sign(kind: string, mobile: string, seconds: number, extra: Record<string, unknown> = {}): string {
    const body: SignedBody = {
      ...extra,
      kind,
      mobile,
      exp: this.now() + seconds * 1000,
      nonce: randomBytes(12).toString('base64url'),
    }
    const payload = Buffer.from(JSON.stringify(body)).toString('base64url')
    return `${payload}.${this.mac(payload)}`
  }

  /** Checks signature, kind and expiry; with `consume` the record cannot be opened again. */
  open(record: unknown, kind: string, consume: boolean): OpenResult {
    if (typeof record !== 'string' || record.length > 2048) return { ok: false, reason: 'shape' }
    const [payload, mac, rest] = record.split('.')
    if (!payload || !mac || rest !== undefined) return { ok: false, reason: 'shape' }
    const expected = Buffer.from(this.mac(payload))
    const actual = Buffer.from(mac)
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      return { ok: false, reason: 'signature' }
    }
    let body: SignedBody
    try {
      body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as SignedBody
    } catch {
      return { ok: false, reason: 'shape' }
    }
    if (body.kind !== kind) return { ok: false, reason: 'kind' }
    const at = this.now()
    if (!(body.exp > at)) return { ok: false, reason: 'expired' }
    this.forgetExpired(at)
    if (this.used.has(body.nonce)) return { ok: false, reason: 'used' }
    if (consume) this.used.set(body.nonce, body.exp)
    return { ok: true, body }
  }

  private forgetExpired(at: number): void {
    for (const [nonce, exp] of this.used) if (exp <= at) this.used.delete(nonce)
  }

  clear(): void {
    this.used.clear()
  }
}
