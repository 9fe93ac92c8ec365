/*
 * Checks that six Firebase settings become one JSON file, or no file at all. Both cases start from
 * the shared env object; the incomplete ones copy it with one value overridden, so each failure
 * comes from that value alone.
 */
import { describe, expect, it } from 'vitest'
import { googleServicesJson, missingFirebaseSettings } from './googleServices'

const env = {
  VITE_FIREBASE_API_KEY: 'AIzaTestKey',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:abc123',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'iq-test-demo',
  VITE_FIREBASE_DATABASE_URL: 'https://iq-test-demo.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'iq-test-demo.appspot.com',
}

describe('google-services.json from the analytics settings', () => {
  it('places each of the six settings and the package name where the Gradle plugin reads them', () => {
    // The '{}' fallback turns an undefined result into a failed comparison below instead of an
    // error from JSON.parse.
    const file = JSON.parse(googleServicesJson(env, 'com.iqtest.app') ?? '{}')
    expect(file.project_info).toEqual({
      project_number: '123456789012',
      firebase_url: 'https://iq-test-demo.firebaseio.com',
      project_id: 'iq-test-demo',
      storage_bucket: 'iq-test-demo.appspot.com',
    })
    const [client] = file.client
    expect(client.client_info).toEqual({
      mobilesdk_app_id: '1:123456789012:android:abc123',
      android_client_info: { package_name: 'com.iqtest.app' },
    })
    expect(client.api_key).toEqual([{ current_key: 'AIzaTestKey' }])
  })

  // The last column is either the exact names expected back or, for the empty settings, just their
  // count; a blank value of two spaces must count as missing too.
  it.each([
    ['one empty', { ...env, VITE_FIREBASE_APP_ID: '' }, ['VITE_FIREBASE_APP_ID']],
    ['one blank', { ...env, VITE_FIREBASE_PROJECT_ID: '  ' }, ['VITE_FIREBASE_PROJECT_ID']],
    ['none set', {}, 6],
  ] as const)('writes nothing with %s', (_, settings, missing) => {
    expect(googleServicesJson(settings, 'com.iqtest.app')).toBeUndefined()
    const found = missingFirebaseSettings(settings)
    if (typeof missing === 'number') expect(found).toHaveLength(missing)
    else expect(found).toEqual(missing)
  })
})
