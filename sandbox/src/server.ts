// Starts the sandbox backend: one HTTP server for the backend API, the sandbox's web pages and
// pictures, and the development endpoints.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openAccounts } from './accounts/accounts.ts'
import { DEMO, LATECOMER, MEMBER, WITHDRAWER } from './accounts/seed.ts'
import { createSignInGuard, type SignInLimits } from './accounts/sign-in-guard.ts'
import { createSms } from './accounts/sms.ts'
import { createTaobaoOAuth } from './accounts/taobao-oauth.ts'
import { createAppVersions, type VersionOffer } from './app-versions.ts'
import { buildCollections } from './catalogue/collections.ts'
import { homeFeed, jdFeed } from './catalogue/feeds.ts'
import { buildCatalogue } from './catalogue/goods.ts'
import { createDispatcher } from './contract/dispatch.ts'
import { ENDPOINTS } from './contract/endpoints.ts'
import type { WireRequest } from './contract/check.ts'
import { createDevRoutes } from './dev/dev-routes.ts'
import { createHandoffs, handoffPage } from './dev/handoffs.ts'
import { createFaults, FAULT_SCOPE_HEADER, type Fault } from './faults.ts'
import { hostileHandlers } from './hostile/hostile-handlers.ts'
import { hostileSite } from './hostile/hostile-site.ts'
import { accountHandlers } from './handlers/account-handlers.ts'
import { appHandlers } from './handlers/app-handlers.ts'
import { catalogueHandlers } from './handlers/catalogue-handlers.ts'
import { personalHandlers } from './handlers/personal-handlers.ts'
import type { Services } from './handlers/types.ts'
import { BODY_TIMEOUT_MS, MAX_BODY, readBody } from './http/body.ts'
import { baseForHost, HANDOFF_PATH, linksFor } from './http/links.ts'
import { createHostCheck } from './http/hosts.ts'
import { createClientOrigins, DEFAULT_CLIENT_ORIGINS } from './http/origins.ts'
import { notFound, sendHtml, sendJson } from './http/respond.ts'
import { createSiteRoutes } from './http/site-routes.ts'
import { pictureIndex } from './images/picture-index.ts'

export interface SandboxOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** where the account database lives; created and seeded when absent */
  dataDir?: string
  /** client origins allowed across origins; entries may end in ":*" for any port */
  clientOrigins?: string[]
  log?: (line: string) => void
  /** faults switched on from the start */
  faults?: Fault[]
  /** the app versions announced at start */
  versions?: Partial<VersionOffer>
  /** how long a request body may take to arrive (default 5 s) */
  bodyTimeoutMs?: number
  /** answer with the hostile seed (payloads, wrong types, 5 000-entry lists) */
  hostile?: boolean
  /** how long a session lasts (default 30 days) */
  sessionTtlMs?: number
  /** the sign-in back-off */
  signInLimits?: Partial<SignInLimits>
  /** SMS codes per number in any 24 hours (default 10) */
  smsCodesPerDay?: number
  /** further host names the sandbox answers as itself, besides the loopback names and its bound address */
  allowedHosts?: string[]
  /** the sandbox's time; tests move it */
  clock?: () => number
}

/** A request carrying this header with the value "hostile" is answered from the hostile seed. */
export const SEED_HEADER = 'x-sandbox-seed'

export interface Sandbox {
  url: string
  port: number
  close(): Promise<void>
}

/** How many of the latest log lines GET /__dev/log answers. */
const LOG_KEEP = 2000
/** How long an idle connection is kept for the next request. */
const KEEP_ALIVE_MS = 60_000

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::'
const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host)

export const DEFAULT_DATA_DIR = join(fileURLToPath(new URL('..', import.meta.url)), 'data')

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const write = options.log ?? ((line: string) => console.log(line))
  // the latest lines stay readable (GET /__dev/log), so a test can see what the sandbox logged
  const lines: string[] = []
  const log = (line: string) => {
    lines.push(line)
    if (lines.length > LOG_KEEP) lines.shift()
    write(line)
  }
  const now = options.clock ?? (() => Date.now())
  const catalogue = buildCatalogue()
  const home = homeFeed(catalogue)
  const jd = jdFeed(catalogue)
  const collections = buildCollections(catalogue)
  const accounts = openAccounts(options.dataDir ?? DEFAULT_DATA_DIR, catalogue, {
    sessionTtlMs: options.sessionTtlMs,
    now: now(),
  })
  const services: Services = {
    catalogue,
    homeFeed: home,
    jdFeed: jd,
    collections,
    accounts,
    sms: createSms(log, options.smsCodesPerDay),
    oauth: createTaobaoOAuth(),
    versions: createAppVersions(options.versions),
    signIns: createSignInGuard(options.signInLimits),
    clock: now,
  }
  const host = options.host ?? '127.0.0.1'
  const ownHost = createHostCheck([...(options.allowedHosts ?? []), ...(isWildcard(host) ? [] : [bracketed(host)])])
  const origins = createClientOrigins(options.clientOrigins ?? DEFAULT_CLIENT_ORIGINS)
  const faults = createFaults(options.faults)
  const handlers = {
    ...appHandlers(services),
    ...catalogueHandlers(services),
    ...accountHandlers(services),
    ...personalHandlers(services),
  }
  const normalDispatch = createDispatcher({ table: ENDPOINTS, handlers, log, now })
  const hostileDispatch = createDispatcher({
    table: ENDPOINTS,
    handlers: hostileHandlers(handlers, services),
    log,
    now,
  })
  // the hostile seed for the whole sandbox, or per request, so one sandbox serves both kinds of walk
  const hostileSeed = (req: IncomingMessage) => options.hostile || req.headers[SEED_HEADER] === 'hostile'
  const dispatchFor = (req: IncomingMessage) => (hostileSeed(req) ? hostileDispatch : normalDispatch)
  const site = createSiteRoutes({
    pictures: pictureIndex(catalogue, [...home.slotSeeds, ...jd.slotSeeds], collections),
    oauth: services.oauth,
    origins,
    now,
  })
  const handoffs = createHandoffs()
  const dev = createDevRoutes({
    sms: services.sms,
    faults,
    versions: services.versions,
    handoffs,
    log,
    logLines: () => [...lines],
    seedInfo: () => ({
      demo: DEMO,
      authorisedAccount: { mobile: '13800000002', password: DEMO.password, code: 'TV0002' },
      directorAccount: { mobile: '13800000003', password: DEMO.password, code: 'TV0003' },
      memberAccount: { ...MEMBER, code: accounts.byMobile(MEMBER.mobile)?.invite_code ?? '' },
      withdrawAccount: { ...WITHDRAWER, code: accounts.byMobile(WITHDRAWER.mobile)?.invite_code ?? '' },
      lateAccount: { ...LATECOMER, code: accounts.byMobile(LATECOMER.mobile)?.invite_code ?? '' },
      taobaoGoods: catalogue.taobao
        .filter((g) => g.userType === 0)
        .slice(0, 3)
        .map((g) => g.itemId),
      tmallGoods: catalogue.taobao
        .filter((g) => g.userType === 1)
        .slice(0, 3)
        .map((g) => g.itemId),
      jdGoods: catalogue.jd.slice(0, 3).map((g) => g.itemId),
      plainCoverGoods: catalogue.all
        .filter((g) => g.plainCover)
        .slice(0, 6)
        .map((g) => g.itemId),
      homeCategories: home.categories,
      jdCategories: jd.categories,
      topics: [...collections.values()].filter((c) => c.family === 'topic').map((c) => c.id),
      collections: [...collections.values()].filter((c) => c.family === 'pinku').map((c) => c.id),
      emptyCollections: [...collections.values()].filter((c) => c.goods.length === 0).map((c) => c.id),
      longCollection: '205',
      taobaoTestUsers: services.oauth.users,
    }),
  })

  let fallbackBase = 'http://127.0.0.1'
  const hanging = new Set<ServerResponse>()

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const raw = req.url ?? '/'
    const qi = raw.indexOf('?')
    const path = qi < 0 ? raw : raw.slice(0, qi)
    const query = qi < 0 ? '' : raw.slice(qi + 1)
    const origin = req.headers.origin
    const devRoute = path.startsWith('/__dev/')
    if (origin && (devRoute ? origins.allowsDev(origin) : origins.allows(origin))) {
      if (!devRoute) origins.note(origin)
      res.setHeader('access-control-allow-origin', origin)
      res.setHeader('vary', 'Origin')
    }
    // a page that reached this machine under a name of its own gets no development route
    if (devRoute && !ownHost(req.headers.host)) {
      return sendJson(res, 403, { code: 403, msg: 'development routes answer loopback host names only', data: null })
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      })
      res.end()
      return
    }
    const referer = req.headers.referer
    if (path === '/authorize' && referer) {
      try {
        origins.note(new URL(referer).origin)
      } catch {
        // not an address; nothing to remember
      }
    }
    const read = await readBody(req, { max: MAX_BODY, timeoutMs: bodyTimeoutMs })
    if (read.kind === 'aborted') return
    if (read.kind === 'too-large') {
      return sendJson(res, 413, { code: 413, msg: `请求内容过大（最多 ${MAX_BODY / 1024} KiB）`, data: null })
    }
    if (read.kind === 'timeout') {
      // a client this slow gets no second request on the connection
      res.setHeader('connection', 'close')
      res.once('finish', () => req.socket.destroy())
      return sendJson(res, 408, { code: 408, msg: '请求超时', data: null })
    }
    const body = read.text
    if (path === HANDOFF_PATH && method === 'GET') {
      const scope = req.headers[FAULT_SCOPE_HEADER]
      const r = handoffs.visit(new URLSearchParams(query), now(), typeof scope === 'string' ? scope : null)
      log(`handoff: ${r.kind} ${r.market} ${JSON.stringify(r.ids)}`)
      return sendHtml(res, 200, handoffPage(r))
    }
    if (path.startsWith('/__dev/')) {
      const answer = dev({
        method,
        path,
        query: new URLSearchParams(query),
        contentType: req.headers['content-type'],
        body,
      })
      return answer ? sendJson(res, answer.status, answer.body) : notFound(res)
    }

    const scope = req.headers[FAULT_SCOPE_HEADER]
    const fault = faults.find(method, path.slice(1), typeof scope === 'string' ? scope : undefined)
    if (fault) {
      log(`fault: ${fault.fault}${fault.fault === 'delay' ? ` ${fault.ms} ms` : ''} for ${method} ${path}`)
      switch (fault.fault) {
        case 'reset':
          req.socket.destroy()
          return
        case 'hang':
          hanging.add(res)
          res.on('close', () => hanging.delete(res))
          return
        case '500':
          return sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null })
        case 'html':
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          res.end('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>')
          return
        case 'empty':
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': 0 })
          res.end()
          return
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms))
          if (res.destroyed) return
      }
    }

    const links = linksFor(baseForHost(req.headers.host, fallbackBase, ownHost))
    if (hostileSeed(req) && hostileSite(method, path, res)) return
    if (site(method, path, query, body, links, res)) return
    const wire: WireRequest = {
      method,
      path: path.replace(/^\//, ''),
      query,
      contentType: req.headers['content-type'],
      body,
    }
    const answer = await dispatchFor(req)(wire, links, req.socket.remoteAddress ?? '')
    if (!answer) return notFound(res)
    sendJson(res, answer.status, answer.body)
  }

  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS
  // the server's own limits back up the body timer: slow headers, and a body still being thrown
  // away after a 413, end within a few seconds as well
  const server = createServer({ connectionsCheckingInterval: Math.min(1000, bodyTimeoutMs) }, (req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`error: ${req.method} ${req.url?.split('?')[0]}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null })
      else res.destroy()
    })
  })
  server.headersTimeout = bodyTimeoutMs
  server.requestTimeout = bodyTimeoutMs * 2
  // Idle connections stay open about as long as a browser keeps them. With the 5 s default every
  // connection of a page closed at once, 5–6 s after its start burst; a request sent just then (a
  // retry after the client's own 6 s time-out) met one closing connection after another, and the
  // browser, which tries again on a closing connection only a couple of times, reported it failed.
  server.keepAliveTimeout = KEEP_ALIVE_MS
  const sockets = new Set<Socket>()
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = isWildcard(host) ? '127.0.0.1' : bracketed(host)
  const url = `http://${shownHost}:${port}`
  fallbackBase = url

  let closed: Promise<void> | undefined
  return {
    url,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          accounts.close()
          resolve()
        })
        // answers that were told to hang, and idle keep-alive connections, end here
        for (const s of sockets) s.destroy()
      })
      return closed
    },
  }
}
