import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.iqtest.app',
  appName: '智商测试',
  webDir: 'dist',
}

export default config
