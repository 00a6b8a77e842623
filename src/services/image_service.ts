// Pictures of lists and grids at the size they are shown, from the API host's image service.
import { settings } from '@/core/config'

export function sizedImage(url: string, w: number, h: number, is_go?: 1): string {
  const q = new URLSearchParams({ w: String(w), h: String(h), url })
  if (is_go) q.set('is_go', String(is_go))
  return `${settings.image_service_url}?${q.toString()}`
}
