// Saving to the gallery needs the write permission only on Android 10 and lower: from Android 11
// the media library adds files through the media store without any. Capping it keeps newer
// phones from being asked at all.
const { createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function capWritePermission(manifest, maxSdkVersion) {
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    if (entry.$?.['android:name'] === WRITE)
      entry.$['android:maxSdkVersion'] = String(maxSdkVersion);
  }
  return manifest;
}

function withWriteStorageUpTo(config, { maxSdkVersion } = {}) {
  if (!Number.isInteger(maxSdkVersion))
    throw new Error('withWriteStorageUpTo: needs maxSdkVersion');
  return withAndroidManifest(config, (mod) => {
    mod.modResults = capWritePermission(mod.modResults, maxSdkVersion);
    return mod;
  });
}

module.exports = createRunOncePlugin(withWriteStorageUpTo, 'dorvane-write-storage-up-to', '1.0.0');
module.exports.capWritePermission = capWritePermission;
