// The stand-in service as a Hono app, testable in-process with app.request(...).

import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { apiRoad, BASE_PATHS, type RouteDef } from './api'
import { createCatalogue } from './catalogue'
import { compression } from './compress'
import { openDatabase, type DB } from './db'
import { Code, RoadMessage, refuse } from './envelope'
import { controlRoutes, type Bindings, type FaultStore } from './faults'
import { imageHandler, type PictureNames } from './images'
import { requestLine, type LogSink } from './log'
import { createSessions, DEFAULT_TOKEN_TTL_MS } from './sessions'
import { loadSettings, type StandInSettings } from './settings'
import { sleep, type Sleep } from './signin-throttle'
import { staticsHandler, STATICS_DIR } from './statics'
import { webAppHandler } from './webapp'
import { contentSiteHandler, isContentHost } from './content-site'
import type { RouteDeps } from './routes/deps'
import { signOnRoutes } from './routes/signon'
import { memberRoutes } from './routes/member'
import { catalogueRoutes } from './routes/catalogue'
import { cartRoutes } from './routes/cart'
import { goodsListRoutes } from './routes/goods-list'
import { supplyRoutes } from './routes/supply'
import { campaignRoutes } from './routes/campaigns'
import { activityRoutes } from './routes/activity'
import { membershipRoutes } from './routes/membership'
import { orderRoutes } from './routes/orders'
import { afterSalesRoutes } from './routes/after-sales'
import { orderDetailRoutes } from './routes/order-detail'
import { createOrderStore } from './orders'
import { orderControl } from './order-control'
import { createSmsCodes } from './sms'
import { cartListRoutes } from './routes/cart-list'
import { pushRoutes } from './routes/push'
import { pushSettingRoutes } from './routes/push-settings'
import { inviteRoutes } from './routes/invite'
import { bonusRoutes } from './routes/bonus'
import { addressRoutes } from './routes/address'
import { accountRoutes } from './routes/account'
import { checkoutRoutes } from './routes/checkout'
import { walletRoutes } from './routes/wallet'
import { financeRoutes } from './routes/finance'
import { createPayments, GATEWAY_PATH } from './payments'
import { gatewayHandler, paymentCodePicture, paymentControl, PAYMENT_CODE_PATH } from './gateway'
import { homeRoutes } from './routes/home'
import { contractRoutes } from './routes/contracts'
import { mixedBatchRoutes } from './routes/mixed-batch'
import { pictureHandler, UPLOAD_ROUTE, UPLOADS_PATH, uploadBodyLimit, uploadRoutes } from './routes/upload'
import { ARTICLE_PICTURES_PATH, DEFAULT_AVATAR_PATH, articlePictureHandler, sampleImageHandler } from './images'
import { certifyRoutes } from './routes/certify'
import { profileRoutes } from './routes/profile'
import { reviewControl } from './review-control'
import { UPDATE_PATH, updateHandler } from './update'
import { KIT_CARD_PATH, KIT_CHAT_PATH, KIT_SCRIPT_PATH, kitCardHandler, kitChatHandler, kitScriptHandler } from './service-kit'

/**
 * Each field is optional because createApp falls back for each one left out, so calling it with no
 * arguments builds a working app; tests pass only what they need to control.
 */
export interface StandInOptions {
  /** Defaults to the local defaults (no environment is read here). */
  settings?: StandInSettings
  /** An opened database; a fresh seeded in-memory one when absent. */
  db?: DB
  /**
   * Clock in milliseconds since the epoch, handed to sessions, catalogue, SMS codes, payments and
   * the routes, so that replacing it moves them all together. Request durations in the log use
   * performance.now and don't follow it.
   */
  now?: () => number
  /** How the sign-in delay waits; a timer when absent. */
  sleep?: Sleep
  /** Where request lines go; nowhere when absent. */
  log?: LogSink
  /**
   * Only null or undefined selects the default lifetime; a 0 is passed on to the sessions as it
   * is.
   */
  tokenTtlMs?: number
  /**
   * Takes precedence over settings.distDir, both for the content host and for the web app that
   * answers last.
   */
  distDir?: string
  staticsDir?: string
  /** The fault store; pass one to inspect or share it. */
  faults?: FaultStore
}

/** Every route module; a later route is added here. */
const ROUTE_MODULES: ((deps: RouteDeps) => RouteDef[])[] = [
  signOnRoutes,
  memberRoutes,
  catalogueRoutes,
  cartRoutes,
  membershipRoutes,
  cartListRoutes,
  pushRoutes,
  bonusRoutes,
  addressRoutes,
  uploadRoutes,
  activityRoutes,
  accountRoutes,
  goodsListRoutes,
  supplyRoutes,
  campaignRoutes,
  orderRoutes,
  afterSalesRoutes,
  orderDetailRoutes,
  certifyRoutes,
  checkoutRoutes,
  walletRoutes,
  financeRoutes,
  homeRoutes,
  contractRoutes,
  mixedBatchRoutes,
  profileRoutes,
  pushSettingRoutes,
  inviteRoutes,
]

/** Every route the stand-in answers, from all its modules; a route defined twice is an error. */
export function standInRoutes(deps: RouteDeps): RouteDef[] {
  // Each module is called once with the same deps object, so its routes work on shared sessions,
  // payments and database.
  const routes = ROUTE_MODULES.flatMap((module) => module(deps))
  const seen = new Set<string>()
  for (const r of routes) {
    // The key joins api and route, so one route name may exist under two apis, but a repeat within
    // one api throws while the app is being built, before it takes a request.
    const key = `${r.api} ${r.route}`
    if (seen.has(key)) throw new Error(`route defined twice: ${key}`)
    seen.add(key)
  }
  return routes
}

/**
 * Anchored at both ends so that a longer host name merely containing localhost fails. It takes
 * plain http, an optional port and a single label before .localhost: shop.localhost passes,
 * a.b.localhost and https origins do not.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]|[a-z0-9-]+\.localhost)(:\d+)?$/

/** The names the drawn pictures of categories, brands and banners show, from the database. */
function pictureNames(db: DB): PictureNames {
  // The join leaves a category without a category_pictures row nameless here, even when the
  // category itself exists. With pluck, get returns the bare name instead of a row object, and
  // undefined when nothing matches.
  const category = db.prepare('SELECT c.name FROM categories c JOIN category_pictures p ON p.cat_id = c.id WHERE c.id = ?').pluck()
  const brand = db.prepare('SELECT name FROM brand_logos WHERE id = ?').pluck()
  // Several banners can share an acid; the one with the lowest sort gives the title.
  const banner = db.prepare('SELECT title FROM banners WHERE acid = ? ORDER BY sort LIMIT 1').pluck()
  return {
    category: (id) => category.get(id) as string | undefined,
    brand: (id) => brand.get(id) as string | undefined,
    banner: (acid) => banner.get(acid) as string | undefined,
  }
}

export function createApp(options: StandInOptions = {}) {
  const settings = options.settings ?? loadSettings({})
  // An in-memory database belongs to its own connection, so two apps created without options.db
  // share no members, purchase lists or orders.
  const db = options.db ?? openDatabase(settings, ':memory:').db
  const now = options.now ?? Date.now
  // This one Map goes to the control routes and to the handlers below, which is how a fault set
  // through the former can reach the latter.
  const faults: FaultStore = options.faults ?? new Map()
  const sessions = createSessions(db, now, options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS)
  const catalogue = createCatalogue(db, now)
  const sms = createSmsCodes(settings, now)
  // One instance serves the routes (through deps), the gateway handler and the payment control.
  const payments = createPayments(db, now, settings.paySecret)
  const deps: RouteDeps = { db, settings, sessions, catalogue, sms, now, sleep: options.sleep ?? sleep, payments }

  const routes = standInRoutes(deps)

  const app = new Hono<{ Bindings: Bindings }>()
  const log = options.log
  // Registered first so that it wraps the whole chain: the status is read after next() has
  // returned, and the duration includes compression.
  if (log) {
    app.use('*', async (c, next) => {
      const started = performance.now()
      await next()
      log(requestLine(c.req.method, c.req.url, c.res.status, performance.now() - started))
    })
  }
  // Everything it sends goes compressed where the client accepts it (the log above times that too).
  app.use('*', compression())
  // The mobile web site's stand-in answers on the content host, and nothing else does there.
  const pictures = imageHandler(catalogue, faults, pictureNames(db))
  const contentSite = contentSiteHandler(options.distDir ?? settings.distDir, pictures)
  // For a content host the chain ends here, so none of the routes registered below, the api
  // included, answers on it. Those replies still pass through the log and compression.
  app.use('*', async (c, next) => (isContentHost(c.req.header('host')) ? contentSite(c) : next()))
  app.onError((error, c) => {
    // The message only: a request's query may carry secrets.
    log?.(`error in ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`)
    return c.json(refuse(RoadMessage.serviceError, Code.REFUSED), 500)
  })

  // The app is served from the same origin; other loopback origins (the same service under
  // another local name) may call it too.
  const sameMachine = cors({ origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null) })
  // The cors middleware must precede the routes of its prefixes, because it adds headers around
  // their replies and answers preflight requests itself. An origin mapped to null gets no
  // allow-origin header.
  app.use('/api/*', sameMachine)
  app.use('/ssoapi/*', sameMachine)
  app.use('/statics/*', sameMachine)
  app.use('/kit/*', sameMachine)

  // Without a control token these routes are not mounted, and requests under their prefix fall to
  // the 404 near the end.
  if (settings.controlToken) {
    const orders = orderControl(createOrderStore(db, now))
    const review = reviewControl(db, now)
    const money = paymentControl(payments, settings)
    app.route(
      '/__control',
      controlRoutes(faults, settings.controlToken, (control) => {
        orders(control)
        review(control)
        money(control)
      }),
    )
  }

  // Both api roads get this same object, so they look at one set of sessions and faults.
  const road = { settings, sessions, faults, now }
  // Hono runs matching handlers in registration order, so the body limit has to stand before the
  // general api road to act on an upload first.
  app.use(BASE_PATHS.new + UPLOAD_ROUTE, uploadBodyLimit)
  app.get(UPLOADS_PATH + ':name', pictureHandler(db))
  app.get('/statics/app/*', sampleImageHandler())
  app.get(ARTICLE_PICTURES_PATH + '*', articlePictureHandler(faults))
  app.get(DEFAULT_AVATAR_PATH, sampleImageHandler())
  app.all('/api/v2/*', apiRoad('new', routes, road))
  app.all('/ssoapi/v2/*', apiRoad('sso', routes, road))
  // Answers api paths outside v2 with a refusal in the envelope under HTTP status 200, whereas the
  // control prefix below uses 404.
  app.all('/api/*', (c) => c.json(refuse(RoadMessage.unknownRoute(new URL(c.req.url).pathname), Code.UNKNOWN_ROUTE)))
  app.all('/ssoapi/*', (c) => c.json(refuse(RoadMessage.unknownRoute(new URL(c.req.url).pathname), Code.UNKNOWN_ROUTE)))
  app.get('/statics/json/*', staticsHandler(settings, faults, options.staticsDir ?? STATICS_DIR))
  app.get('/images/*', pictures)
  app.get(UPDATE_PATH + '*', updateHandler(faults))
  app.post(GATEWAY_PATH, gatewayHandler(payments))
  app.get(PAYMENT_CODE_PATH + '*', paymentCodePicture())
  app.get(KIT_SCRIPT_PATH + '*', kitScriptHandler(settings.serviceKitKey, faults))
  app.post(KIT_CARD_PATH, kitCardHandler(faults))
  app.get(KIT_CHAT_PATH, kitChatHandler())
  app.all('/__control/*', (c) => c.json(refuse(RoadMessage.unknownRoute(new URL(c.req.url).pathname), Code.UNKNOWN_ROUTE), 404))
  // Matches every path and method, so it must stay last; a route added after it would not be
  // reached.
  app.all('*', webAppHandler(options.distDir ?? settings.distDir))

  return app
}

/**
 * Derived from createApp, so it follows changes to the app's bindings by itself.
 */
export type StandInApp = ReturnType<typeof createApp>
