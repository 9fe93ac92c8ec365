/**
 * The toolkit's own wording for a clear control ("清除 年龄"), read straight from its messages of
 * one locale: the catalogue has no wording of its own, and the toolkit's translate function
 * builds a whole message bundle on first use, which would slow down the opening of a page.
 */
export function clearLabel(toolkitMessages: unknown, subject: string): string {
  const input = (toolkitMessages as { input?: { clear?: unknown } } | undefined)?.input
  const wording = typeof input?.clear === 'string' ? input.clear : '{0}'
  return wording.replace('{0}', subject)
}
