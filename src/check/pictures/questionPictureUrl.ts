/** `Uint8Array.prototype.toBase64`, where the browser has it (not yet in TypeScript's library). */
type WithBase64 = Uint8Array & { toBase64?: () => string }

/** Binary strings are built in slices: one call per byte would be slow, one call for all too deep. */
const slice = 0x8000

function base64(bytes: Uint8Array): string {
  const own = (bytes as WithBase64).toBase64
  if (own) return own.call(bytes)
  let binary = ''
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice))
  }
  return btoa(binary)
}

/**
 * A displayable address for restored picture bytes (the bank's pictures are PNG). A data address
 * rather than a blob one: it is made without a call to the browser process and needs no freeing,
 * which at 4× CPU takes a third of the main-thread time per picture.
 */
export function pictureUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${base64(bytes)}`
}
