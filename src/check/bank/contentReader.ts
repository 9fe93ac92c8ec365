import { type AssetReader, fetchAssetReader, verifiedAssetReader } from '../../platform/assets'

// The digest table loads with the first content read, not with start-up.
let verified: Promise<AssetReader> | undefined
const reader = () => {
  verified ??= import('virtual:content-digests').then(
    ({ default: digests }) => verifiedAssetReader(fetchAssetReader, digests),
    (error: unknown) => {
      // A table that could not be fetched is asked for again by the next read.
      verified = undefined
      throw error
    },
  )
  return verified
}

/** The packaged content (bank, tips, pictures), each file checked against its build-time digest. */
export const contentReader: AssetReader = {
  readText: async (path) => (await reader()).readText(path),
  readBytes: async (path) => (await reader()).readBytes(path),
}
