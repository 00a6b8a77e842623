// Cities: the picker's list and the city of a position.
import { defineEndpoint } from './endpoint'
import { fields, key, rows, sendNumText, text, v } from './schema'

const CityRecord = v.object({
  city_code: key,
  city_name: text,
  /** One upper-case letter that groups the city. */
  initials: text,
  /** The Latin name used in the service's web addresses. */
  url: text,
})
export type CityRecord = v.InferOutput<typeof CityRecord>

const LocatedCity = v.object({
  city_code: text,
  city_name: text,
  city_short_name: text,
})
export type LocatedCity = v.InferOutput<typeof LocatedCity>

export const base = {
  get_fullcity: defineEndpoint('/base/get_fullcity', { data: rows(CityRecord) }),
  get_city: defineEndpoint('/base/get_city', { query: fields({ latitude: sendNumText, longitude: sendNumText }), data: LocatedCity }),
}
