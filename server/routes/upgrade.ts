import type { FastifyInstance } from 'fastify'
import type { UpgradeAnswer } from '../../src/types/index'
import { ok } from '../envelope'
import { DEFAULT_UPGRADE, getSetting } from '../lib/settings'
import { routeSchema, type Body } from '../contract'

export function upgradeRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Sent outside the request pipeline, form-encoded and without a token.
  app.post<Body<'@/applet/index/check_app_upgrade'>>(
    '/applet/index/check_app_upgrade',
    {
      schema: routeSchema('@/applet/index/check_app_upgrade'),
    },
    async () =>
      ok<'@/applet/index/check_app_upgrade'>(
        getSetting<UpgradeAnswer>(db, 'upgrade', DEFAULT_UPGRADE),
      ),
  )
}
