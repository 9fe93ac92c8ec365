/** The solver's own reading of items.json: it shares no code with the generator. */
export interface Ent {
  type: string
  size: number
  fill: string
  rot: number
  x: number
  y: number
}

export interface Comp {
  slot: string
  entities: Ent[]
  lines?: number[]
}

export interface Panel {
  comps: Comp[]
}

export interface Item {
  index: number
  block: number
  image: string
  layout: 'matrix' | 'analogy'
  scheme: string
  D: number
  cells: Panel[]
  options: Panel[]
  answer: string
}

export interface GreyImage {
  width: number
  height: number
  data: Uint8Array
}
