/** The platform's debug log: fixed diagnostic lines, never shown to the user. */
export function debugLog(line: string): void {
  console.debug(line)
}
