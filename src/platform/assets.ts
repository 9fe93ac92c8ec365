/** Reads packaged assets (paths such as "assets/img/p1") relative to the app's base address. */
export interface AssetReader {
  readText(path: string): Promise<string>
  readBytes(path: string): Promise<Uint8Array>
}

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(new URL(path, document.baseURI))
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`)
  return response
}

/** Web and Capacitor alike serve the packaged assets over the page's own origin. */
export const fetchAssetReader: AssetReader = {
  async readText(path) {
    return (await fetchAsset(path)).text()
  },
  async readBytes(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer())
  },
}
