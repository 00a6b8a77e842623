// The update prompt is not built yet: until it is, the index loop's update
// record is handed here and dropped.
import type { PageApi } from '@/runtime/types'

export function get_update_tip(_page: PageApi, _update: unknown, _automatic: boolean): void {}
