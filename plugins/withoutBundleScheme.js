// Expo registers the iOS bundle id as a URL scheme of the app. Phones open no addresses, so a
// link of that scheme would only start the app with nothing to show: it is not registered.
const { createRunOncePlugin, withInfoPlist } = require('expo/config-plugins');

function dropBundleScheme(infoPlist, bundleId) {
  const types = (infoPlist.CFBundleURLTypes ?? [])
    .map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => scheme !== bundleId),
    }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  const { CFBundleURLTypes: _dropped, ...rest } = infoPlist;
  return types.length > 0 ? { ...rest, CFBundleURLTypes: types } : rest;
}

function withoutBundleScheme(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults = dropBundleScheme(mod.modResults, mod.ios?.bundleIdentifier);
    return mod;
  });
}

module.exports = createRunOncePlugin(withoutBundleScheme, 'dorvane-without-bundle-scheme', '1.0.0');
module.exports.dropBundleScheme = dropBundleScheme;
