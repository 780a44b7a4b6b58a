import type { CapacitorConfig } from '@capacitor/cli';

// Read by `cap sync android` (through `npm run android:sync`, which checks the addresses first).
// Two settings of the environment shape the shell:
// - ANDROID_STAND_IN=on: the shell talks to the stand-in platform on the phone's loopback
//   (`adb reverse tcp:8080 tcp:8080`): the app is served as http://localhost so that the
//   stand-in's plain-http pages and pictures are not mixed content; the package's network
//   security configuration then allows plain http to the loopback only.
// - ANDROID_FRAMED_HOSTS: the hosts of the outside pages shown inside the app (e-signature
//   service, content site, fuel page), comma-separated. They open in a web view of their own,
//   without the app's plug-ins; a page of any other host opens in the phone's browser.
const standIn = process.env.ANDROID_STAND_IN === 'on';

const config: CapacitorConfig = {
  appId: 'com.lyd.vodaredur',
  appName: '岚驿达司机端',
  webDir: 'dist',
  server: {
    androidScheme: standIn ? 'http' : 'https',
    // Plain http is never allowed for every host: the network security configuration decides.
    cleartext: false,
  },
  android: {
    // The bridge object is given only to the app's own page, never to a frame.
    useLegacyBridge: false,
  },
  plugins: {
    // Android 15+ draws the app under the system bars; the page pads its bars by the insets.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
