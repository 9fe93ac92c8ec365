/**
 * The unpadded local year, month and day joined without separators (5 March 2024 → "202435").
 * Different days can share a key (11 January and 1 November); it is only compared with today's.
 */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`
}

/** yyyy-MM-dd HH:mm:ss in local time. */
export function formatDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
