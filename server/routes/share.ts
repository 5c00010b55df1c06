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
import { call } from '../contract'

/** The member's posters, drawn (or taken from the store) for the host of the request. */
function posterDesk(app: FastifyInstance) {
  const { db, objectsDir } = app.shop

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

  return posters
}

export async function shareRoutes(app: FastifyInstance) {
  const { db } = app.shop
  app.addHook('onClose', () => stopPosterRenderers())
  const posters = posterDesk(app)

  const roomExists = db.prepare('SELECT 1 FROM live_rooms WHERE room_id = ?')

  call(app, 'user/get_user_mall_qrcode', { preHandler: requireUser }, async (request) => {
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
    return ok(answer)
  })

  call(app, '/live/get_qrcode', { preHandler: requireUser }, async (request) => {
    const { room_id: roomId, reset } = request.query
    if (!roomExists.get(roomId)) return fail(Code.fail, '直播间不存在')
    const { urls, member } = await posters(request, { kind: 'live', roomId }, reset === 1)
    const answer: LiveQrcodeAnswer = { qrcode_url: urls[0], invitation_code: member.inviteCode }
    return ok(answer)
  })
}

/** The live plugin's call, at the host root. */
export async function shareHostRoutes(app: FastifyInstance) {
  const posters = posterDesk(app)
  const roomExists = app.shop.db.prepare('SELECT 1 FROM live_rooms WHERE room_id = ?')

  // the same poster, never redrawn from here
  call(
    app,
    '@/plugin/live/api.index/userLiveShare',
    { preHandler: requireUser },
    async (request) => {
      const roomId = request.query.room_id
      if (!roomExists.get(roomId)) return fail(Code.fail, '直播间不存在')
      const { urls, member } = await posters(request, { kind: 'live', roomId }, false)
      const answer: LiveShareAnswer = { imgurl: urls[0], invitation_code: member.inviteCode }
      return ok(answer)
    },
  )
}
