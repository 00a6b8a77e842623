// Cities: the picker's list and the city of a position.
import { defineEndpoint } from './endpoint'

export interface CityRecord {
  city_code: string
  city_name: string
  /** One upper-case letter that groups the city. */
  initials: string
  /** The Latin name used in the service's web addresses. */
  url: string
}

export interface LocatedCity {
  city_code: string
  city_name: string
  city_short_name: string
}

export const base = {
  get_fullcity: defineEndpoint<{ data: CityRecord[] }>('/base/get_fullcity'),
  get_city: defineEndpoint<{ query: { latitude: string | number; longitude: string | number }; data: LocatedCity }>('/base/get_city'),
}
