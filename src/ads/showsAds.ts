/** Ads run only in the phone apps; anywhere else nothing is loaded, shown or given space. */
export function showsAds(platformName: string): boolean {
  return platformName === 'Android' || platformName === 'iOS'
}
