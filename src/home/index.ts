export { HomeRoute } from './HomeRoute';
// The account memory has a face of its own (./accountMemory), so that its readers do not bring
// the home screen along.
