// Figures of a bench's runs.

/** The value that a share `p` of the values lies below, the median at 0.5. */
export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]
}

export const median = (values: number[]) => percentile(values, 0.5)
