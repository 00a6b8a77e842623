// Positions, distances and paging shared by the job endpoints.

export const DEFAULT_CITY = '340100'
export const PAGE_SIZE = 10

/** The page number of `p`: a whole number from 1; anything else is the first page. */
export function pageNumber(p: string | undefined): number {
  const n = Number(p)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** A latitude (limit 90) or longitude (limit 180) in decimal degrees, or undefined. */
export function readCoordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export interface Position {
  lat: number
  lng: number
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function haversineMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "850m" below a kilometre, "1.2km" from there. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}
