/*
 * Answers the client's start-up request with the mall's settings and the record of whoever is
 * calling. Most settings are constants; the sign-in switches are looked up for each request, and
 * absolute addresses are built from the request's own origin. A caller without a user record gets
 * VISITOR instead of an error.
 */
import type { FastifyInstance } from 'fastify'
import type { MallConfAnswer, MallConfig } from '../../src/types/index'
import { originOf } from '../context'
import { ok } from '../envelope'
import { userRecord, VISITOR } from '../lib/users'
import { signInSwitches, type SignInSwitches } from '../lib/settings'
import { call } from '../contract'
import { pictureUrl } from '../lib/pictures'

export const MALL_NAME = 'Fenmoor 优选商城'

/**
 * The origin goes into the welcome video and article_host, which therefore follow the host the
 * client called. Banner links and the logo stay relative paths. The two article ids refer to the
 * user agreement and the privacy terms.
 */
function mallConfig(origin: string, switches: SignInSwitches): MallConfig {
  return {
    uni_login: switches.uni_login,
    assistbackgroundColor: '#3EAE6D',
    integral_proportion: 100,
    mall_logo: '/img/logo.svg',
    mall_name: MALL_NAME,
    mall_desc: '产地直采 · 会员好价',
    userCenterBanners: [
      { title: '复购专区', image: pictureUrl('banner', 15), link: '/pages/index/cate_fugo' },
      { title: '积分兑好礼', image: pictureUrl('banner', 17), link: '/pages/index/integral_view' },
      { title: '新品首发', image: pictureUrl('banner', 12), link: '/pages/index/special?id=12' },
      // a member rises further with the packages of the ranks above theirs (no level: the
      // thresholds above whoever opens it)
      {
        title: '礼包升级',
        image: pictureUrl('banner', 18),
        link: '/pages/goods/setMeal?category_id=9&sub_cate=14',
      },
    ],
    welcome_video_src: `${origin}/media/welcome.webm`,
    yzm_tx_captcha: switches.yzm_tx_captcha,
    kefu_mobile: '400-820-6688',
    kefu_time: '每天 09:00-21:00',
    user_agreement_article_id: 1,
    privacy_article_id: 2,
    article_host: origin,
    share_title: 'Fenmoor 优选商城 · 好物好价每一天',
  }
}

export async function configRoutes(app: FastifyInstance) {
  const { db } = app.shop

  call(app, 'index/mall_conf', {}, async (request) => {
    // an unknown or expired token reads as a visitor here, so a stale client starts cleanly
    const user = (request.caller.userId && userRecord(db, request.caller.userId)) || VISITOR
    const answer: MallConfAnswer = {
      mall_config: mallConfig(originOf(request), signInSwitches(db, app.shop.sandbox)),
      user,
    }
    return ok(answer)
  })
}
