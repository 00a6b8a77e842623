// What differs between deployments comes from the build (Vite env variables
// named TAVREL_*, see .env.example); everything else here is fixed.
import { appOrigin } from '@/runtime/origin'
import type { PageApi } from '@/runtime/types'
import { DEFAULT_TIME_ZONE, isTimeZone } from './calendar'
import { cache_type, DEFAULT_CITY_CODE } from './keys'
import { status } from './status'

export { DEFAULT_CITY_CODE }

const env = import.meta.env as Record<string, string | boolean | undefined>

/** The build setting, or the fallback when it is unset or blank. */
function setting(name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function noTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '')
}

function wholeNumber(text: string, fallback: number): number {
  return /^\d+$/.test(text) ? Number(text) : fallback
}

let zone: string | undefined

// URL defaults hang off the app's origin, which the runtime sets at start, so
// they are read late rather than fixed at import.
export const settings = {
  get api_url(): string {
    return noTrailingSlash(setting('TAVREL_API_URL', appOrigin() + '/api'))
  },
  get h5_url(): string {
    return noTrailingSlash(setting('TAVREL_H5_URL', appOrigin() + '/h5'))
  },
  get nwap_url(): string {
    return noTrailingSlash(setting('TAVREL_NWAP_URL', appOrigin() + '/wap'))
  },
  /** Main domain, second domain, short test domain. */
  own_domains: list(setting('TAVREL_OWN_DOMAINS', 'tavrel.cn,tavrel.com,tvrl.cc')),
  /** Shared with the API server, which reads the same variable. */
  app_private_key: setting('TAVREL_APP_PRIVATE_KEY', 'tavrel-sign-2026-ok'),
  get user_agreement_url(): string {
    return setting('TAVREL_USER_AGREEMENT_URL', settings.h5_url + '/about/agreement.html')
  },
  get privacy_policy_url(): string {
    return setting('TAVREL_PRIVACY_POLICY_URL', settings.h5_url + '/about/privacy.html')
  },
  get fallback_url(): string {
    return setting('TAVREL_FALLBACK_URL', settings.h5_url + '/index/low.html')
  },
  get download_url(): string {
    return setting('TAVREL_DOWNLOAD_URL', settings.h5_url + '/download/index.html')
  },
  /** Sized pictures of lists and grids. */
  get image_service_url(): string {
    return setting('TAVREL_IMAGE_SERVICE_URL', settings.api_url + '/base/get_image')
  },
  get share_image_url(): string {
    return setting('TAVREL_SHARE_IMAGE_URL', settings.h5_url + '/images/share_logo.svg')
  },
  /** Digits only; pages format it for display. */
  service_hotline: setting('TAVREL_SERVICE_HOTLINE', '4006661234').replace(/\D/g, ''),
  /** Pseudo host of the bridge's second command marker "http://<host>/js/". */
  bridge_marker_host: setting('TAVREL_BRIDGE_MARKER_HOST', 'app.tavrel.local'),
  /** Start of the five characters of the SMS timestamp that the code signature uses. */
  sms_slice_start: wholeNumber(setting('TAVREL_SMS_SLICE_START', '3'), 3),
  /**
   * The zone of the service's calendar, whatever the phone's own: entry years,
   * today's date. Checked on first use: the browser's first date format loads
   * its zone data, far too slow for the start-up path.
   */
  get time_zone(): string {
    zone ??= ((z) => (isTimeZone(z) ? z : DEFAULT_TIME_ZONE))(setting('TAVREL_TIME_ZONE', DEFAULT_TIME_ZONE))
    return zone
  },
  app_name: setting('TAVREL_APP_NAME', 'Tavrel兼职'),
  url_scheme: setting('TAVREL_URL_SCHEME', 'vornak'),
  baidu_map_key_android: setting('TAVREL_BAIDU_MAP_KEY_ANDROID', ''),
  baidu_map_key_ios: setting('TAVREL_BAIDU_MAP_KEY_IOS', ''),
  wechat_app_id: setting('TAVREL_WECHAT_APP_ID', ''),
  wechat_app_secret: setting('TAVREL_WECHAT_APP_SECRET', ''),
  alipay_scheme: setting('TAVREL_ALIPAY_SCHEME', 'tavrelalipay'),
  weibo_app_key: setting('TAVREL_WEIBO_APP_KEY', ''),
  weibo_redirect_url: setting('TAVREL_WEIBO_REDIRECT_URL', ''),
  qq_app_id: setting('TAVREL_QQ_APP_ID', ''),
  /** Map tile address template ({z}, {x}, {y}); the local service draws plain tiles of its own. */
  get map_tile_url(): string {
    return setting('TAVREL_MAP_TILE_URL', appOrigin() + '/tiles/{z}/{x}/{y}.svg')
  },
  /** The tile service's credit line, shown on the map; none for the service's own tiles. */
  map_tile_attribution: setting('TAVREL_MAP_TILE_ATTRIBUTION', ''),
}

export { cache_type }

export { status }

export const cfg = {
  get api_url(): string {
    return settings.api_url
  },
  get h5_url(): string {
    return settings.h5_url
  },
  get nwap_url(): string {
    return settings.nwap_url
  },
  cache_type,
  status,
}

/** "3.1.2" → 312; a version without digits gives 0. */
export function appVersionNumber(page: PageApi): number {
  const digits = String(page.device.appVersion).replace(/\./g, '')
  const n = Number.parseInt(digits, 10)
  return Number.isFinite(n) ? n : 0
}

/** Client type sent to the server: 20 on iOS, 10 on Android. */
export function fromType(page: PageApi): 10 | 20 {
  return page.device.systemType === 'ios' ? 20 : 10
}
