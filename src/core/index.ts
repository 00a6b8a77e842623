export { cfg, settings, cache_type, status, DEFAULT_CITY_CODE, appVersionNumber, fromType, type StatusName } from './config'
export { set_cache, get_cache, get_cache_number, record_fromuid, validFromuid, nowSeconds, INVITE_VALID_SECONDS } from './cache'
export {
  cleanMessage,
  show_alert,
  show_confirm,
  show_toast,
  form_tip,
  show_loding,
  hide_loding,
  show_no_more,
  show_no_records,
  LOADING_TEXT,
} from './feedback'
export {
  initUrl,
  networkRequest,
  setPayHandler,
  signRequest,
  normalizeEnvelope,
  UNKNOWN_STATUS,
  type Envelope,
  type RequestData,
  type FormValue,
  type Callback,
  type PayHandler,
} from './api'
export { judgingLogon, doLogin, save_user_info, joinFields, LOGIN_BACK_EVENT, LOGIN_PAGE } from './session'
