import type { CapacitorConfig } from '@capacitor/cli'

/** The Android shell around the built client (`npm run build`, then `npx cap sync android`). */
const config: CapacitorConfig = {
  appId: 'com.zbai.live',
  appName: 'AI直播',
  webDir: 'dist',
  android: {
    // the service and its clips are reached over https only; the local demo service is not for the shell
    allowMixedContent: false,
  },
}

export default config
