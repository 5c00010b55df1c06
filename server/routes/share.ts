/*
 * Answers the calls that give a signed-in member share posters: for the mall or one goods item,
 * for a live room, and for the live plugin's own address. Each handler settles its target first,
 * so a refused goods item or room never reaches the drawing step. The closure from posterDesk then
 * reads the caller, asks memberPosters for object keys and returns full URLs together with the
 * member, from whom the handler takes the invitation code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LiveQrcodeAnswer, LiveShareAnswer, MallQrcodeAnswer } from '../../src/types/index'
import { originOf } from '../context'
import { Code, fail, ok } from '../envelope'
import { requireUser } from '../lib/auth'
import { isFactory } from '../lib/goods'
import {
  memberPosters,
  stopPosterRenderers,
  type PosterMember,
  type PosterTarget,
} from '../lib/posters'
import { publicName } from '../lib/public-name'
import { MALL_NAME } from './config'
import { call } from '../contract'
import { canOpen } from '../lib/goods-detail'
import { liveRoomExists } from '../lib/live'
import { posterMember } from '../lib/posters'

/** The member's posters, drawn (or taken from the store) for the host of the request. */
function posterDesk(app: FastifyInstance) {
  const { db, objectsDir } = app.shop

  // A missing row or field gives empty strings, so a poster can still be requested and the
  // answer's invitation code is then empty rather than undefined.
  function memberOf(userId: number): PosterMember {
    const u = posterMember(db, userId)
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
    // The keys carry no host. The same origin is passed to memberPosters and put before each key
    // here, so the image links point at the host the client called.
    return { urls: keys.map((key) => `${origin}/object-store/${key}`), member }
  }

  return posters
}

export async function shareRoutes(app: FastifyInstance) {
  const { db } = app.shop
  // The hook is registered here alone; shareHostRoutes draws through the same poster library and
  // adds no hook of its own.
  app.addHook('onClose', () => stopPosterRenderers())
  const posters = posterDesk(app)

  call(app, 'user/get_user_mall_qrcode', { preHandler: requireUser }, async (request) => {
    const { reset, type, goods_id: goodsId = 0 } = request.query
    // Any type other than goods keeps this mall target, and goods_id is then ignored.
    let target: PosterTarget = { kind: 'mall' }
    if (type === 'goods') {
      // An omitted goods_id becomes 0 and fails the first test, so canOpen is not asked about it.
      // The factory flag is the caller's, so the same goods may open for one member and not for
      // another.
      const visible = goodsId > 0 && canOpen(db, goodsId, isFactory(db, request.caller.userId))
      if (!visible) return fail(Code.fail, '商品不存在或已下架')
      target = { kind: 'goods', goodsId }
    }
    // Only the number 1 asks for a reset; any other value, or none, passes false.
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
    if (!liveRoomExists(db, roomId)) return fail(Code.fail, '直播间不存在')
    const { urls, member } = await posters(request, { kind: 'live', roomId }, reset === 1)
    const answer: LiveQrcodeAnswer = { qrcode_url: urls[0], invitation_code: member.inviteCode }
    return ok(answer)
  })
}

/** The live plugin's call, at the host root. */
export async function shareHostRoutes(app: FastifyInstance) {
  const posters = posterDesk(app)
  const { db } = app.shop

  // the same poster, never redrawn from here
  call(
    app,
    '@/plugin/live/api.index/userLiveShare',
    { preHandler: requireUser },
    async (request) => {
      const roomId = request.query.room_id
      if (!liveRoomExists(db, roomId)) return fail(Code.fail, '直播间不存在')
      const { urls, member } = await posters(request, { kind: 'live', roomId }, false)
      const answer: LiveShareAnswer = { imgurl: urls[0], invitation_code: member.inviteCode }
      return ok(answer)
    },
  )
}
