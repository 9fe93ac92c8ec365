import { config } from '../config'
import { debugLog } from '../platform/log'
import { packageInfo } from '../platform/packageInfo'
import { storeReviewLauncher } from '../platform/storeReview'
import { urlOpener } from '../platform/urlOpener'
import type { StorePorts } from './storeLinks'

/** The platform's opener, store launcher and package information, with this app's store settings. */
export function supportPorts(): StorePorts {
  return {
    opener: urlOpener(),
    launcher: storeReviewLauncher(),
    packageInfo,
    log: debugLog,
    storeAppIdIos: config.storeAppIdIos,
    publisherName: config.publisherName,
  }
}
