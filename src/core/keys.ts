// The device store's keys: entry name to the key text it is stored under.
// Kept free of build settings so that tests outside the build can read it.
/** Stands in wherever a city code is needed and none is stored. */
export const DEFAULT_CITY_CODE = '340100'

export const cache_type = {
  city_code: 'city_code',
  city_name: 'city_name',
  sid: 'sid',
  login_mobile: 'login_mobile',
  location_lat: 'location_lat',
  location_lng: 'location_lng',
  location_city_code: 'location_city_code',
  location_city_name: 'location_city_name',
  first_open: 'is_first_open06081',
  last_app_version: 'last_app_version',
  fromuid: 'fromuid',
  fromuid_time: 'fromuid_time',
  parttime_search_cache: 'parttime_search_cache',
  /** The home tab's last answered jobs and menus, with their city, shown when the network fails at start. */
  home_last: 'home_last',
  /** Work sign-ins that could not be sent for want of a network, oldest first. */
  sign_queue: 'sign_queue',
  /** Jobs the student saved ("收藏"), newest first, with the list row's fields. */
  saved_jobs: 'saved_jobs',
  /** The last jobs opened, newest first. */
  viewed_jobs: 'viewed_jobs',
} as const
