// The browser runtime's adapters, by module name. Each loads its code on first
// use, so none of them weighs on the first screen; a contract without an
// adapter yet answers "unavailable" from every method.
import type { PageApi } from '../types'
import type { Modules, ModuleName } from './registry'
import { lazyModule, unavailableModule } from './unavailable'
import { lazyWebView } from './webview/lazy'

/**
 * Ties every registered name to a factory for that name's own contract, so a missing entry or an
 * adapter of the wrong shape fails to compile.
 */
type Adapters = { [K in ModuleName]: (page: PageApi) => Modules[K] }

// One instance per runtime for modules without per-page state.
const once = <T>(make: () => T) => {
  // Stays undefined until the first call; after that the same instance is returned. The returned
  // function takes no page, which still fits Adapters, so a module wrapped in once must not depend
  // on the window that happened to ask first.
  let made: T | undefined
  return () => (made ??= make())
}

/**
 * The tables of `true` name the methods at runtime, where the contract types no longer exist and
 * the adapter is not loaded yet; a new contract method needs its entry here too. Each import()
 * sits inside an arrow function, so building this object fetches no adapter. Entries that take the
 * page build a new module per factory call: two calls for the map give two separate view states,
 * so a caller must keep the one it got.
 */
const browserAdapters: Adapters = {
  permission: once(() => lazyModule<Modules['permission']>(() => import('./permission/web').then((m) => m.browserPermission), { has: true, request: true })),
  scanner: once(() => lazyModule<Modules['scanner']>(() => import('./scanner/web').then((m) => m.browserScanner()), { scan: true })),
  sqlite: once(() => lazyModule<Modules['sqlite']>(() => import('./sqlite/web').then((m) => m.browserSqlite()), { openDatabase: true })),
  // Not wrapped in once, because it is built around the page it is given.
  webview: (page) => lazyWebView(page),
  // The login part; signing in goes through the service's stand-in pages.
  wechat: once(() => lazyModule<Modules['wechat']>(() => import('./social_web').then((m) => m.browserWechat()), { isInstalled: true, auth: true, getToken: true })),
  qq: once(() => lazyModule<Modules['qq']>(() => import('./social_web').then((m) => m.browserQq()), { installed: true, login: true, getUserInfo: true })),
  weibo: once(() => lazyModule<Modules['weibo']>(() => import('./social_web').then((m) => m.browserWeibo()), { isInstalled: true, auth: true })),
  apple: once(() => lazyModule<Modules['apple']>(() => import('./social_web').then((m) => m.browserApple()), { login: true })),
  tracking: once(() => unavailableModule<Modules['tracking']>({ requestAuthorization: true })),
  location: once(() => lazyModule<Modules['location']>(() => import('./location/web').then((m) => m.browserLocation()), { getLocation: true })),
  // Each window draws its own map view.
  map: (page) =>
    lazyModule<Modules['map']>(() => import('./map/web').then((m) => m.browserMap(page)), { open: true, addAnnotations: true, fitPoints: true, watchView: true, removeAnnotations: true, setBubble: true, popupBubble: true, close: true }),
  clipboard: once(() => lazyModule<Modules['clipboard']>(() => import('./clipboard/web').then((m) => m.browserClipboard()), { set: true })),
  payment: once(() => lazyModule<Modules['payment']>(() => import('./payment/web').then((m) => m.browserPayment()), { pay: true })),
  share: once(() =>
    lazyModule<Modules['share']>(() => import('./share/web').then((m) => m.browserShare()), { isInstalled: true, share: true, offers: true, systemShare: true }),
  ),
  pictures: once(() =>
    lazyModule<Modules['pictures']>(() => import('./pictures/web').then((m) => m.browserPictures()), {
      pick: true,
      save: true,
      cachedNames: true,
      openCached: true,
      download: true,
    }),
  ),
  voice: once(() => lazyModule<Modules['voice']>(() => import('./voice/web').then((m) => m.browserVoice()), { record: true, stopRecord: true, play: true, stop: true })),
  album: once(() => lazyModule<Modules['album']>(() => import('./album/web').then((m) => m.browserAlbum()), { open: true, transPath: true })),
  cache: once(() => lazyModule<Modules['cache']>(() => import('./cache/web').then((m) => m.browserCache()), { size: true, clear: true })),
  updater: once(() =>
    lazyModule<Modules['updater']>(() => import('./updater/web').then((m) => m.browserUpdater()), {
      waiting: true,
      activate: true,
      download: true,
      install: true,
      openProgress: true,
      setProgress: true,
      closeProgress: true,
    }),
  ),
  // Each window draws its own clipper.
  clipper: (page) => lazyModule<Modules['clipper']>(() => import('./clipper/web').then((m) => m.browserClipper(page)), { open: true, save: true, close: true }),
}

/**
 * Returns the factory, not the module; the caller passes its page to get one. The result is
 * unknown because a plain string name cannot select a contract type.
 */
export function findModule(name: string): ((page: PageApi) => unknown) | undefined {
  // Only own keys count. A bare lookup of 'toString' would find the function inherited from
  // Object.prototype, and the caller would take it for a factory. The check is also what justifies
  // the cast to ModuleName.
  return Object.prototype.hasOwnProperty.call(browserAdapters, name) ? browserAdapters[name as ModuleName] : undefined
}
