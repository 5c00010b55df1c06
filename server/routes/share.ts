import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LiveQrcodeAnswer, LiveShareAnswer, MallQrcodeAnswer } from '../../src/types/index'
import { originOf } from '../context'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { VISIBLE, isFactory } from '../lib/goods'
import {
  memberPosters,
  stopPosterRenderers,
  type PosterMember,
  type PosterTarget,
} from '../lib/posters'
import { publicName } from '../lib/public-name'
import { MALL_NAME } from './config'
import { idParam } from './schemas'

const resetParam = { type: 'integer', enum: [0, 1], default: 0 } as const

export function shareRoutes(app: FastifyInstance) {
  const { db, objectsDir } = app.shop
  app.addHook('onClose', () => stopPosterRenderers())

  function memberOf(userId: number): PosterMember {
    const u = db
      .prepare(
        'SELECT user_id, mobile, name, username, wx_name, head_img, invite_code FROM users WHERE user_id = ?',
      )
      .get(userId) as
      | {
          user_id: number
          mobile: string
          name: string
          username: string
          wx_name: string
          head_img: string
          invite_code: string
        }
      | undefined
    // a poster goes to strangers: a phone number in the name is shown masked
    return {
      userId,
      name: u ? publicName(u) : '',
      avatar: u?.head_img ?? '',
      inviteCode: u?.invite_code ?? '',
    }
  }

  async function posters(request: FastifyRequest, target: PosterTarget, reset: boolean) {
    const member = memberOf(request.caller.userId)
    const origin = originOf(request)
    const keys = await memberPosters(db, objectsDir, {
      member,
      target,
      reset,
      origin,
      mallName: MALL_NAME,
      now: app.shop.now(),
    })
    return { urls: keys.map((key) => `${origin}/object-store/${key}`), member }
  }

  const roomExists = db.prepare('SELECT 1 FROM live_rooms WHERE room_id = ?')

  app.get<{ Querystring: { reset: 0 | 1; type?: string; goods_id?: number } }>(
    '/index/user/get_user_mall_qrcode',
    {
      preHandler: requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            reset: resetParam,
            type: { type: 'string', enum: ['', 'goods', 'mall'] },
            goods_id: idParam(0),
          },
        },
      },
    },
    async (request) => {
      const { reset, type, goods_id: goodsId = 0 } = request.query
      let target: PosterTarget = { kind: 'mall' }
      if (type === 'goods') {
        const factory = isFactory(db, request.caller.userId) ? 1 : 0
        const visible =
          goodsId > 0 &&
          db
            .prepare(`SELECT 1 FROM goods g WHERE g.goods_id = ? AND ${VISIBLE}`)
            .get(goodsId, factory)
        if (!visible) return fail(Code.fail, '商品不存在或已下架')
        target = { kind: 'goods', goodsId }
      }
      const { urls, member } = await posters(request, target, reset === 1)
      const answer: MallQrcodeAnswer = {
        imgurl: urls[0],
        imgList: urls,
        invitation_code: member.inviteCode,
      }
      return ok<'user/get_user_mall_qrcode'>(answer)
    },
  )

  app.get<{ Querystring: { room_id: number; reset: 0 | 1 } }>(
    '/index/live/get_qrcode',
    {
      preHandler: requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['room_id'],
          properties: { room_id: idParam(), reset: resetParam },
        },
      },
    },
    async (request) => {
      const { room_id: roomId, reset } = request.query
      if (!roomExists.get(roomId)) return fail(Code.fail, '直播间不存在')
      const { urls, member } = await posters(request, { kind: 'live', roomId }, reset === 1)
      const answer: LiveQrcodeAnswer = { qrcode_url: urls[0], invitation_code: member.inviteCode }
      return ok<'/live/get_qrcode'>(answer)
    },
  )

  // The live plugin's address: the same poster, never redrawn from here.
  app.get<{ Querystring: { room_id: number } }>(
    '/plugin/live/api.index/userLiveShare',
    {
      preHandler: requireUser,
      schema: {
        querystring: {
          type: 'object',
          required: ['room_id'],
          properties: { room_id: idParam() },
        },
      },
    },
    async (request) => {
      const roomId = request.query.room_id
      if (!roomExists.get(roomId)) return fail(Code.fail, '直播间不存在')
      const { urls, member } = await posters(request, { kind: 'live', roomId }, false)
      const answer: LiveShareAnswer = { imgurl: urls[0], invitation_code: member.inviteCode }
      return ok<'@/plugin/live/api.index/userLiveShare'>(answer)
    },
  )
}
