// The native modules by name, each with its contract. `page.module(name)` is
// typed by this map, so a misspelt module name fails the type-check.
import type { AlbumModule } from './album/contract'
import type { AppleModule } from './apple/contract'
import type { CacheModule } from './cache/contract'
import type { ClipperModule } from './clipper/contract'
import type { ClipboardModule } from './clipboard/contract'
import type { LocationModule } from './location/contract'
import type { MapModule } from './map/contract'
import type { PaymentModule } from './payment/contract'
import type { PermissionModule } from './permission/contract'
import type { PicturesModule } from './pictures/contract'
import type { QqModule } from './qq/contract'
import type { ScannerModule } from './scanner/contract'
import type { ShareModule } from './share/contract'
import type { SqliteModule } from './sqlite/contract'
import type { TrackingModule } from './tracking/contract'
import type { UpdaterModule } from './updater/contract'
import type { VoiceModule } from './voice/contract'
import type { WebViewModule } from './webview/contract'
import type { WechatModule } from './wechat/contract'
import type { WeiboModule } from './weibo/contract'

/**
 * Exists only for the type checker and leaves nothing at run time, so an entry here promises a
 * contract but does not supply an implementation. Each key is the exact string a caller passes and
 * its value is the type the caller gets back. A new module therefore needs both its import and its
 * key, and renaming a key breaks the type-check at the callers that still use the old string.
 */
export interface Modules {
  permission: PermissionModule
  scanner: ScannerModule
  sqlite: SqliteModule
  webview: WebViewModule
  wechat: WechatModule
  qq: QqModule
  weibo: WeiboModule
  apple: AppleModule
  tracking: TrackingModule
  location: LocationModule
  map: MapModule
  clipboard: ClipboardModule
  payment: PaymentModule
  share: ShareModule
  pictures: PicturesModule
  voice: VoiceModule
  album: AlbumModule
  clipper: ClipperModule
  cache: CacheModule
  updater: UpdaterModule
}

/**
 * Derived from the keys, so the two cannot drift apart: 'qq' is accepted, 'QQ' is a type error.
 */
export type ModuleName = keyof Modules
