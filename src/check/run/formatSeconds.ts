const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Seconds as two-digit minutes + "分" + two-digit seconds + "秒" (hours are dropped: 45 minutes at most). */
export function formatSeconds(n: number): string {
  const mod = (a: number, b: number) => ((a % b) + b) % b
  return `${twoDigits(Math.floor(mod(n, 3600) / 60))}分${twoDigits(mod(n, 60))}秒`
}
