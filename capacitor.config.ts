import type { CapacitorConfig } from '@capacitor/cli';

// Read by `cap sync android`. Two settings of the environment shape the shell:
// - ANDROID_STAND_IN=on: the shell talks to the stand-in platform on the phone's loopback
//   (`adb reverse tcp:8080 tcp:8080`): the app is served as http://localhost so that the
//   stand-in's plain-http pages and pictures are not mixed content, and plain http is allowed.
// - ANDROID_FRAMED_HOSTS: the hosts of the outside pages shown inside the app (e-signature
//   service, content site, fuel page), comma-separated; a page of any other host opens in the
//   phone's browser instead.
const standIn = process.env.ANDROID_STAND_IN === 'on';
const framedHosts = (process.env.ANDROID_FRAMED_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim())
  .filter((host) => host !== '');

const config: CapacitorConfig = {
  appId: 'com.lyd.vodaredur',
  appName: '岚驿达司机端',
  webDir: 'dist',
  server: {
    androidScheme: standIn ? 'http' : 'https',
    cleartext: standIn,
    allowNavigation: framedHosts,
  },
  android: {
    // Location updates of the foreground service keep coming after five minutes in the background.
    useLegacyBridge: true,
  },
};

export default config;
