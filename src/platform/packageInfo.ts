import capacitorConfig from '../../capacitor.config'
import { version } from '../../package.json'
import { callApp } from './appPlugin'
import { isNativeApp } from './platformName'

export interface PackageInfo {
  /** The installed package's name ("com.…"); the store finds the app by it. */
  packageName: string
  versionName: string
}

let asked: Promise<PackageInfo> | undefined

/**
 * The installed package's information, asked for once per run. A browser has no package: it gets
 * the app id and the version the build was made with.
 */
export function packageInfo(): Promise<PackageInfo> {
  asked ??= isNativeApp()
    ? callApp((app) => app.getInfo()).then((info) => ({ packageName: info.id, versionName: info.version }))
    : Promise.resolve({ packageName: capacitorConfig.appId ?? '', versionName: version })
  // A failed read may succeed later (the Part's callers report it); do not keep the failure.
  asked.catch(() => {
    asked = undefined
  })
  return asked
}
