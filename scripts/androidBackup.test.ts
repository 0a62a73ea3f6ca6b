// What the phone keeps (the offline library, the put-aside records, the session and the owed
// device removal) must stay out of the phone's cloud backup: the service holds it all again.
import { AndroidConfig } from 'expo/config-plugins';
import { getConfig } from 'expo/config';

it('the Android build leaves the app out of backups', () => {
  const { exp } = getConfig(`${__dirname}/..`, { skipSDKVersionRequirement: true });
  const manifest: AndroidConfig.Manifest.AndroidManifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
      queries: [],
    },
  };

  const built = AndroidConfig.AllowBackup.setAllowBackup(exp, manifest);

  expect(AndroidConfig.Manifest.getMainApplication(built)?.$['android:allowBackup']).toBe('false');
});
