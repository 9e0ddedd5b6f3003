// Defines React Native's __DEV__, which plain Node lacks, so bare reads don't throw.
globalThis.__DEV__ = true;
