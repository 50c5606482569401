const { execFileSync } = require('node:child_process');
const path = require('node:path');

/*
 * The native project as `expo prebuild` would write it, read from `expo config --type introspect`:
 * the Android manifest after every config plugin, and the iOS Info.plist.
 */
function introspected() {
  const output = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output)._internal.modResults;
}

let introspection;
const modResults = () => (introspection ??= introspected());

const android = (name) => `android.permission.${name}`;

function permissionEntries(name) {
  return modResults().android.manifest.manifest['uses-permission'].filter((entry) => entry.$['android:name'] === android(name)).map((entry) => entry.$);
}

describe('the app config', () => {
  // SYSTEM_ALERT_WINDOW comes with the prebuild template (React Native's dev overlay wants it in debug
  // builds only) and VIBRATE with the template too; nothing in the app draws over other apps or
  // vibrates. `tools:node="remove"` also strips them from the libraries' manifests at the merge.
  it.each(['SYSTEM_ALERT_WINDOW', 'VIBRATE'])('removes the unused Android permission %s', (name) => {
    expect(permissionEntries(name)).toEqual([{ 'android:name': android(name), 'tools:node': 'remove' }]);
  });

  // expo-image-picker's launchCameraAsync asks for WRITE_EXTERNAL_STORAGE below Android 10
  // (ImagePickerModule.kt, ensureCameraPermissionsAreGranted) and refuses the camera without it.
  it('keeps WRITE_EXTERNAL_STORAGE for the camera below Android 10', () => {
    expect(permissionEntries('WRITE_EXTERNAL_STORAGE')).toEqual([expect.objectContaining({ 'android:maxSdkVersion': '32' })]);
    expect(permissionEntries('WRITE_EXTERNAL_STORAGE')[0]['tools:node']).toBeUndefined();
  });

  // The secure store opens without a biometric gate (src/platform/secure-storage.ts), so iOS asks for no Face ID.
  it('asks for no Face ID on iOS', () => {
    expect(modResults().ios.infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(modResults().ios.infoPlist).toHaveProperty('NSMicrophoneUsageDescription');
  });
});
