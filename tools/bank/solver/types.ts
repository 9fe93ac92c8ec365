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

/** One rule token of the item's program: which component and attribute it acts on, and how. */
export interface Rule {
  comp: string
  attr: string
  rule: string
  /** structure other than rows and columns */
  dir?: 'diag' | 'outward'
  /** logic elements that do not keep fixed places from cell to cell */
  permuted?: boolean
}

export interface Item {
  index: number
  block: number
  image: string
  layout: 'matrix' | 'analogy'
  /** configuration of the components, with the structures added to it after "+" */
  config: string
  scheme: string
  rules: Rule[]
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
