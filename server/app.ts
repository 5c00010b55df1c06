import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import qs from 'qs'
import { randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Writable } from 'node:stream'
import { PHOTO_CACHE, PhotoShelf, seedPhotos } from './lib/photos'
import { isMemoryPath, openDb } from './db/index'
import { Code, fail } from './envelope'
import { identify, type Caller } from './lib/auth'
import { compressAnswers } from './lib/compress'
import { finiteNumbersPlugin, guardNumbers } from './lib/numbers'
import { invalidInputMessage, recordInputNames } from './lib/invalid-input'
import { CaptchaDesk } from './lib/captcha'
import { PasswordLockout } from './lib/lockout'
import { Signer } from './lib/signed'
import { SmsGateway } from './lib/sms'
import type { Shop } from './context'
import { articlePageRoutes, articleRoutes } from './routes/article'
import { liveRoutes } from './routes/live'
import { configRoutes, MALL_NAME } from './routes/config'
import { designRoutes } from './routes/design'
import { goodsHostRoutes, goodsRoutes } from './routes/goods'
import { loginRoutes } from './routes/login'
import { accountHostRoutes, accountRoutes } from './routes/account'
import { sandboxRoutes } from './sandbox/index'
import { sandboxPayRoutes } from './sandbox/pay'
import { merchantRoutes } from './routes/merchant'
import { newMerchantPassword } from './lib/merchant-desk'
import { registerOrderHooks } from './lib/order-hooks'
import { objectStoreRoutes, ossRoutes } from './routes/oss'
import { securityHeaders, staticRoutes } from './routes/static'
import { testingRoutes, testingQueueHook } from './routes/testing'
import { upgradeHostRoutes } from './routes/upgrade'
import { purchaseTestingRoutes } from './routes/purchase'
import { userRoutes } from './routes/user'
import { shareHostRoutes, shareRoutes } from './routes/share'
import { teamHostRoutes, teamRoutes } from './routes/team'
import { walletRoutes } from './routes/wallet'
import { earningsHostRoutes, earningsRoutes } from './routes/earnings'
import { docsRoutes } from './routes/docs'
import { goodsDetailRoutes } from './routes/goods-detail'
import { cartRoutes } from './routes/cart'
import { addressRoutes } from './routes/address'
import { buyflowRoutes } from './routes/buyflow'
import { orderRoutes } from './routes/order'
import { storeRoutes } from './routes/store'
import { couponRoutes } from './routes/coupon'
import { afterSaleRoutes } from './routes/aftersale'

/**
 * ES modules have no __dirname; this gives the module's own directory, so assets are found
 * whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url))

export interface AppOptions {
  /** SQLite file; ':memory:' for a throw-away shop */
  dbPath?: string
  /** enables the /__test knobs */
  testMode?: boolean
  /**
   * the stand-ins for outside services: carrier one-tap, SMS inbox, payment provider, courier
   * history (default: on unless FENMOOR_SANDBOX=0)
   */
  sandbox?: boolean
  /** built client to serve at / (default dist/) */
  distDir?: string
  /** no request log */
  quiet?: boolean
  /** lowest level logged (default info: every request) */
  logLevel?: string
  /** password of the merchant page (default FENMOOR_MERCHANT_PASSWORD, else random) */
  merchantPassword?: string
  /** where uploaded objects are kept (default: objects/ beside the database) */
  objectsDir?: string
  /**
   * draw the photos the seed names that are not drawn yet, in the background once the app is
   * ready (default off: a photo is then drawn when first asked for)
   */
  seedPhotos?: boolean
  /** a folder of photos drawn before the shop started, only read (default data/photo-cache) */
  photoCache?: string | null
  /** log destination (default stdout) */
  logStream?: Writable
  /** clock for codes, tickets and lockouts, in milliseconds (tests move it) */
  now?: () => number
}

// Request logs carry method and path only: queries and headers may hold passwords, codes and tokens.
const serializers = {
  req(req: { method: string; url: string }) {
    return { method: req.method, path: req.url.split('?')[0] }
  },
  res(res: { statusCode: number }) {
    return { statusCode: res.statusCode }
  },
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? 'data/fenmoor.db'
  const logger: FastifyServerOptions['logger'] = options.quiet
    ? false
    : {
        level: options.logLevel ?? 'info',
        serializers,
        ...(options.logStream ? { stream: options.logStream } : {}),
      }

  const app = Fastify({
    logger,
    routerOptions: {
      // the client composes host + '/index/' + '/goods/goods_list'
      ignoreDuplicateSlashes: true,
      querystringParser: (text: string) =>
        qs.parse(text, { arrayLimit: 100, depth: 3 }) as Record<string, unknown>,
    },
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false },
      plugins: [finiteNumbersPlugin],
    },
  })

  registerOrderHooks()
  const db = openDb(dbPath)
  const objectsDir =
    options.objectsDir ??
    (isMemoryPath(dbPath)
      ? mkdtempSync(join(tmpdir(), 'fenmoor-objects-'))
      : join(dirname(resolve(dbPath)), 'objects'))

  const clock = options.now ?? (() => Date.now())
  let clockOffset = 0
  const now = () => clock() + clockOffset
  const shop: Shop = {
    db,
    testMode: options.testMode === true,
    sandbox: options.sandbox ?? process.env.FENMOOR_SANDBOX !== '0',
    objectsDir,
    assetsDir: join(here, 'assets'),
    photos: new PhotoShelf(
      join(objectsDir, 'photos'),
      options.photoCache === undefined ? PHOTO_CACHE : options.photoCache,
    ),
    oss: {
      accessId: 'fenmoor-demo',
      // a fresh secret per process unless the deployment names one
      secret: process.env.FENMOOR_OSS_SECRET || randomBytes(32).toString('hex'),
      maxBytes: 5 * 1024 * 1024,
      policySeconds: 300,
    },
    pay: { secret: process.env.FENMOOR_PAY_SECRET || randomBytes(32).toString('hex') },
    queue: new Map(),
    smsOutbox: new Map(),
    now,
    moveClock: (ms) => {
      clockOffset = ms === 0 ? 0 : clockOffset + ms
    },
    sms: new SmsGateway(now, MALL_NAME),
    captcha: new CaptchaDesk(now),
    lockout: new PasswordLockout(now),
    // a fresh secret per process unless the deployment names one
    signer: new Signer(process.env.FENMOOR_ONETAP_SECRET || randomBytes(32).toString('hex'), now),
  }
  app.decorate('shop', shop)
  app.decorateRequest('caller', null as unknown as Caller)
  let closing = false
  app.addHook('onClose', async () => {
    closing = true
    db.close()
  })
  if (options.seedPhotos) {
    app.addHook('onReady', async () => {
      void seedPhotos(db, shop.photos, () => closing).catch((error: unknown) => {
        if (!closing) app.log.error({ err: error }, 'drawing the photos failed')
      })
    })
  }

  app.register(formbody, {
    parser: (text: string) => qs.parse(text, { arrayLimit: 100, depth: 3 }),
  })
  app.register(multipart, {
    limits: { fileSize: shop.oss.maxBytes, files: 1, fields: 12, fieldSize: 16 * 1024, parts: 14 },
  })

  // before any route: every numeric input must be a finite number within bounds
  guardNumbers(app)
  recordInputNames(app)

  compressAnswers(app)
  securityHeaders(app)
  if (shop.testMode) app.addHook('onRequest', testingQueueHook(shop))
  app.addHook('onRequest', async (request) => {
    request.caller = identify(db, request.headers.token)
  })

  app.setErrorHandler(
    (error: Error & { validation?: unknown; statusCode?: number }, request, reply) => {
      if (error.validation) {
        // the shopper reads which field is wrong; the validator's own text goes to the log
        request.log.info({ validation: error.message }, 'input refused')
        return reply.status(400).send(fail(Code.fail, invalidInputMessage(error.validation)))
      }
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
      if (status >= 500) request.log.error({ err: error }, 'request failed')
      return reply
        .status(status)
        .send(fail(Code.fail, status >= 500 ? '服务繁忙，请稍后再试' : error.message))
    },
  )
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(fail(Code.fail, '接口不存在'))
  })

  // the mall's calls, each area a plugin under /index
  const areas = [
    configRoutes,
    designRoutes,
    goodsRoutes,
    goodsDetailRoutes,
    cartRoutes,
    addressRoutes,
    buyflowRoutes,
    orderRoutes,
    storeRoutes,
    couponRoutes,
    afterSaleRoutes,
    ossRoutes,
    userRoutes,
    loginRoutes,
    accountRoutes,
    articleRoutes,
    liveRoutes,
    shareRoutes,
    teamRoutes,
    walletRoutes,
    earningsRoutes,
  ]
  for (const area of areas) app.register(area, { prefix: '/index' })
  // the calls the applet's back end answers at the host root
  for (const area of [
    goodsHostRoutes,
    upgradeHostRoutes,
    accountHostRoutes,
    shareHostRoutes,
    teamHostRoutes,
    earningsHostRoutes,
  ])
    app.register(area)

  app.register(objectStoreRoutes)
  app.register(articlePageRoutes)
  app.register(sandboxRoutes)
  // the sandbox provider takes payments with no money behind them: never beside real ones
  if (shop.sandbox) app.register(sandboxPayRoutes)
  // the merchant page acts on every member's orders and money: a demo tool, off with the sandboxes
  if (shop.sandbox) {
    const password =
      options.merchantPassword || process.env.FENMOOR_MERCHANT_PASSWORD || newMerchantPassword()
    app.register(merchantRoutes, { password })
  }
  app.register(docsRoutes)
  if (shop.testMode) app.register(testingRoutes)
  if (shop.testMode) app.register(purchaseTestingRoutes)
  app.register(staticRoutes, { distDir: options.distDir ?? 'dist' })

  return app
}
