/// <reference types="vite/client" />

declare module 'virtual:content-digests' {
  /** SHA-256 (hex) of every packaged content file, by its path ("assets/…"), fixed at build time. */
  const digests: Readonly<Record<string, string>>
  export default digests
}
