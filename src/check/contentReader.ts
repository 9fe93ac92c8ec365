import digests from 'virtual:content-digests'
import { fetchAssetReader, verifiedAssetReader } from '../platform/assets'

/** The packaged content (bank, tips, pictures), each file checked against its build-time digest. */
export const contentReader = verifiedAssetReader(fetchAssetReader, digests)
