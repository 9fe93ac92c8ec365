/** Deterministic PRNG (mulberry32); every item is seeded from its index, nothing else is random. */
export interface Rng {
  next(): number
  int(n: number): number
  pick<T>(list: readonly T[]): T
  shuffle<T>(list: readonly T[]): T[]
}

export function makeRng(seed: number): Rng {
  // Every method advances this one state, so adding or reordering a draw changes all later values
  // of the generator.
  let a = seed >>> 0
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Gives 0 to n - 1, since next stays below 1.
  const int = (n: number): number => Math.floor(next() * n)
  return {
    next,
    int,
    pick: (list) => list[int(list.length)] as (typeof list)[number],
    shuffle: (list) => {
      // Shuffles a copy, so shared pools keep their order. A list of n takes n - 1 draws.
      const out = list.slice()
      for (let i = out.length - 1; i > 0; i--) {
        const j = int(i + 1)
        const t = out[i] as (typeof out)[number]
        out[i] = out[j] as (typeof out)[number]
        out[j] = t
      }
      return out
    },
  }
}
