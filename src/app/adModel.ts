import { AdModel } from '../ads/AdModel'
import { adsSdk } from '../ads/adsSdk'
import { platformName } from '../platform/platformName'

let ads: AdModel | undefined

/** The application-wide ad model, made on first use and kept until the page closes. */
export function adModel(): AdModel {
  ads ??= new AdModel(adsSdk(), platformName)
  return ads
}
