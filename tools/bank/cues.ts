import type { PanelDesc } from './model.ts'

/** Credit a shortcut earns on one item: 1/k when the answer (option 0) is among k tied picks. */
export interface Cues {
  /** the option whose values are most frequent in the context cells */
  most: number
  /** the option whose values are least frequent in the context cells */
  least: number
  /** the option whose render is the L1 medoid of the six */
  medoid: number
}

export function answerCredit(scores: number[], pickMax: boolean): number {
  const best = pickMax ? Math.max(...scores) : Math.min(...scores)
  const tied = scores.filter((s) => s === best).length
  return scores[0] === best ? 1 / tied : 0
}

/** What an observer can count in a panel: per component its count, slot set and shared type, size, fill, turn. */
function observed(p: PanelDesc): Map<string, string> {
  const out = new Map<string, string>()
  const same = (vs: (string | number)[]) => (new Set(vs).size === 1 ? String(vs[0]) : '*')
  for (const c of p.comps) {
    if (c.lines) out.set('lines', c.lines.join())
    const e = c.entities
    if (e.length === 0) continue
    if (c.slot === 'bag') {
      // which figures a bag holds, not where they sit
      out.set(
        'bag',
        e
          .map((x) => x.type)
          .sort()
          .join(),
      )
      out.set('bag.fill', same(e.map((x) => x.fill)))
      continue
    }
    out.set(`${c.slot}.number`, String(e.length))
    out.set(`${c.slot}.pos`, e.map((x) => `${x.x},${x.y}`).join(' '))
    out.set(`${c.slot}.type`, same(e.map((x) => x.type)))
    out.set(`${c.slot}.size`, same(e.map((x) => x.size)))
    out.set(`${c.slot}.fill`, same(e.map((x) => x.fill)))
    out.set(`${c.slot}.rot`, same(e.map((x) => x.rot)))
  }
  return out
}

/** Most- and least-frequent credits: each option scores how many context cells share each of its values. */
export function frequencyCues(cells: PanelDesc[], options: PanelDesc[]): Pick<Cues, 'most' | 'least'> {
  const seen = cells.map(observed)
  const scores = options.map((o) => {
    let s = 0
    for (const [k, v] of observed(o)) s += seen.filter((c) => c.get(k) === v).length
    return s
  })
  return { most: answerCredit(scores, true), least: answerCredit(scores, false) }
}

const KEYS = ['most', 'least', 'medoid'] as const
/** How far a block's running credit may run above or below one in six before candidates are passed over. */
const ABOVE = 1 / 3
const BELOW = 1 / 2

/**
 * Keeps each shortcut near chance within a block: a rare cue is a cue too ("the answer is never the medoid"),
 * so candidates are weighed by how far they would move each cue's running credit out of a band around 1/6.
 */
export class CueBudget {
  private sums: Cues = { most: 0, least: 0, medoid: 0 }
  private taken = 0

  /** Credit outside the band, summed over the cues given; 0 means the candidate fits. */
  excess(c: Partial<Cues>): number {
    const chance = (this.taken + 1) / 6
    let out = 0
    for (const k of KEYS) {
      const v = c[k]
      if (v === undefined) continue
      const sum = this.sums[k] + v
      out += Math.max(0, sum - chance - ABOVE, chance - BELOW - sum)
    }
    return out
  }

  take(c: Cues): void {
    for (const k of KEYS) this.sums[k] += c[k]
    this.taken++
  }
}
