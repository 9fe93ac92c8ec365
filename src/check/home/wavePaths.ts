type Point = readonly [x: number, y: number]

export interface WaveShape {
  start: Point
  /** Quadratic curves as [control, end], in fractions of the band's width and height. */
  curves: readonly (readonly [Point, Point])[]
  opacity: number
}

export const waveShapes: readonly WaveShape[] = [
  {
    start: [0, 0.8],
    curves: [
      [
        [0.1, 0.7],
        [0.17, 0.85],
      ],
      [
        [0.2, 0.95],
        [0.25, 0.85],
      ],
      [
        [0.4, 0.4],
        [0.5, 0.7],
      ],
      [
        [0.6, 0.85],
        [0.65, 0.65],
      ],
      [
        [0.7, 0.9],
        [1, 0],
      ],
    ],
    opacity: 0.6,
  },
  {
    start: [0, 0.5],
    curves: [
      [
        [0.1, 0.85],
        [0.15, 0.75],
      ],
      [
        [0.2, 0.45],
        [0.27, 0.6],
      ],
      [
        [0.45, 1],
        [0.5, 0.8],
      ],
      [
        [0.55, 0.45],
        [0.75, 0.75],
      ],
      [
        [0.85, 0.93],
        [1, 0.5],
      ],
    ],
    opacity: 0.8,
  },
  {
    start: [0, 0.8],
    curves: [
      [
        [0.1, 0.55],
        [0.22, 0.7],
      ],
      [
        [0.3, 0.9],
        [0.4, 0.75],
      ],
      [
        [0.52, 0.5],
        [0.65, 0.7],
      ],
      [
        [0.75, 0.85],
        [1, 0.5],
      ],
    ],
    opacity: 0.08,
  },
]

const pt = ([x, y]: Point, w: number, h: number) => `${x * w} ${y * h}`

/**
 * The outline of one shape on a band of w × h: from the top-left corner down the left edge, along
 * the curves to the right edge, up to the top-right corner, closed.
 */
export function wavePath(shape: WaveShape, w: number, h: number): string {
  const curves = shape.curves.map(([c, e]) => `Q ${pt(c, w, h)} ${pt(e, w, h)}`).join(' ')
  return `M 0 0 L ${pt(shape.start, w, h)} ${curves} L ${w} 0 Z`
}
