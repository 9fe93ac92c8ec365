/** The six analytics options, by their build setting names (the web and Android builds read the same). */
export const firebaseSettings = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_DATABASE_URL',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const

type Settings = Readonly<Record<string, string | undefined>>

/** The settings among the six that are empty or missing. */
export function missingFirebaseSettings(env: Settings): string[] {
  return firebaseSettings.filter((name) => !env[name]?.trim())
}

/**
 * The Android app's google-services.json, in the form the Google services Gradle plugin reads,
 * made from the same six settings the web build uses; undefined while any of them is empty.
 */
export function googleServicesJson(env: Settings, packageName: string): string | undefined {
  if (missingFirebaseSettings(env).length > 0) return undefined
  const value = (name: (typeof firebaseSettings)[number]) => env[name]?.trim() ?? ''
  const file = {
    project_info: {
      project_number: value('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      firebase_url: value('VITE_FIREBASE_DATABASE_URL'),
      project_id: value('VITE_FIREBASE_PROJECT_ID'),
      storage_bucket: value('VITE_FIREBASE_STORAGE_BUCKET'),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: value('VITE_FIREBASE_APP_ID'),
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: value('VITE_FIREBASE_API_KEY') }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  }
  return `${JSON.stringify(file, null, 2)}\n`
}
