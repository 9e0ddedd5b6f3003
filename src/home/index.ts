export { HomeRoute } from './HomeRoute';
// The viewer marks what was watched and opens an account at its first unwatched item.
export { firstUnwatchedIndex, useAccountMemory } from './accountMemory';
