/** A displayable address for restored picture bytes; the caller revokes it once it is no longer shown. */
export function pictureUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
}
