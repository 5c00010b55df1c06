/*
 * Answers the app's update check from the stored upgrade setting, with DEFAULT_UPGRADE as the
 * fallback. The handler doesn't look at the version or platform sent, so clients get the same
 * answer whatever they run.
 */
import type { FastifyInstance } from 'fastify'
import type { UpgradeAnswer } from '../../src/types/index'
import { ok } from '../envelope'
import { DEFAULT_UPGRADE, getSetting } from '../lib/settings'

export function upgradeRoutes(app: FastifyInstance) {
  const { db } = app.shop

  // Sent outside the request pipeline, form-encoded and without a token.
  app.post(
    '/applet/index/check_app_upgrade',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            version: { type: 'string', maxLength: 32 },
            platform: { type: 'string', maxLength: 16 },
            _ajax: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async () =>
      ok<'@/applet/index/check_app_upgrade'>(
        getSetting<UpgradeAnswer>(db, 'upgrade', DEFAULT_UPGRADE),
      ),
  )
}
