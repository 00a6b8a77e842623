// Icons of the credit tasks named by the server, from the built-in icon set.
import { text } from '@/core/coerce'

const ICONS: Record<string, string> = {
  credit_certified: 'shield-o',
  credit_profile: 'contact',
  credit_job: 'bag-o',
  credit_train: 'certificate',
  credit_sign: 'location-o',
  credit_activity: 'flag-o',
  credit_rules: 'description',
}

export function taskIcon(name: unknown): string {
  return ICONS[text(name)] ?? 'star-o'
}
