/** The machine-readable item description written to items.json (read by the independent solver). */
export interface EntityDesc {
  type: string
  /** width across in logical units */
  size: number
  /** fill grey as #RRGGBB */
  fill: string
  /** rotation in degrees (0 for shapes whose rotation is not ruled) */
  rot: number
  /** centre offset from the cell centre, logical units */
  x: number
  y: number
}

export interface CompDesc {
  /** component slot: center, left, right, top, bottom, outer, inner, lines */
  slot: string
  entities: EntityDesc[]
  /** for slot "lines": indices 0..7 of the segments drawn */
  lines?: number[]
  /** every place of the component, drawn as a faint mark where positions carry a rule */
  marks?: [number, number][]
}

export interface PanelDesc {
  comps: CompDesc[]
}

export interface RuleDesc {
  comp: string
  attr: string
  rule: string
  /** structure other than rows and columns */
  dir?: 'diag' | 'outward'
  /** logic elements that change places from cell to cell */
  permuted?: boolean
}

export interface ItemDesc {
  index: number
  block: number
  image: string
  layout: 'matrix' | 'analogy'
  config: string
  scheme: 'H3' | 'R2' | 'N3'
  rules: RuleDesc[]
  D: number
  /** context cells in reading order without the missing last one (8 for matrix, 3 for analogy) */
  cells: PanelDesc[]
  options: PanelDesc[]
  answer: string
}
