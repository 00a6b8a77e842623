// Whether a window hides what lies beneath it, by its computed background.

/** True for a computed colour with no see-through part; anything unknown counts as see-through. */
export function opaque(color: string): boolean {
  const c = color.trim().toLowerCase()
  if (/^rgb\(\s*[\d.]+[\s,]+[\d.]+[\s,]+[\d.]+\s*\)$/.test(c)) return true
  const alpha = /^rgba?\(.*[,/]\s*([\d.]+)(%?)\s*\)$/.exec(c)
  if (!alpha) return false
  return alpha[2] === '%' ? Number(alpha[1]) >= 100 : Number(alpha[1]) >= 1
}
