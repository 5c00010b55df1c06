import type { FastifyInstance } from 'fastify'
import type { UpgradeAnswer } from '../../src/types/index'
import { ok } from '../envelope'
import { DEFAULT_UPGRADE, getSetting } from '../lib/settings'
import { call } from '../contract'

/** The upgrade check, at the host root like the applet's other calls. */
export async function upgradeHostRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Sent outside the request pipeline, form-encoded and without a token.
  call(app, '@/applet/index/check_app_upgrade', {}, async () =>
    ok(getSetting<UpgradeAnswer>(db, 'upgrade', DEFAULT_UPGRADE)),
  )
}
