// The scripted runtime's scanner: each scan answers the next of the given results, then cancels.
import type { ScannerModule, ScanResult } from './contract'

export function scriptedScanner(answers: ScanResult[]): ScannerModule & { readonly scans: number } {
  let scans = 0
  return {
    get scans() {
      return scans
    },
    scan: async () => {
      scans++
      return answers.shift() ?? { status: 'cancel' }
    },
  }
}
