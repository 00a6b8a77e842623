// The options of the choice screens, from the opener's `items`: a list of
// texts keyed by position, or a map from key to text in its own order.
import type { ChoiceValue } from '@/contracts'
import { text } from '@/core/coerce'

export interface ChoiceOption {
  key: ChoiceValue
  text: string
  /** What the screen answers for this option: its key, or its text in text mode. */
  value: ChoiceValue
}

/** Text mode when the opener gives 2; key mode otherwise, also for 0 or nothing. */
export function textMode(val_is_key: unknown): boolean {
  return Number(val_is_key) === 2
}

export function choiceOptions(items: unknown, val_is_key: unknown): ChoiceOption[] {
  const byText = textMode(val_is_key)
  const pairs: [ChoiceValue, string][] = Array.isArray(items)
    ? items.map((t, i) => [i, text(t)])
    : items && typeof items === 'object'
      ? Object.entries(items as Record<string, unknown>).map(([k, t]) => [k, text(t)])
      : []
  return pairs.map(([key, t]) => ({ key, text: t, value: byText ? t : key }))
}

/** Values are the same when their texts are: the number 1 and the text "1". */
export const sameValue = (a: unknown, b: unknown): boolean => text(a) === text(b)
