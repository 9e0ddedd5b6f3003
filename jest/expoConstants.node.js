// Plain Node has no app manifest: the settings fall back to their defaults.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
