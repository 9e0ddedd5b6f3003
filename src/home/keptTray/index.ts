export { KeptTrayKey } from './KeptTrayStore';
export type { KeptTrayStore } from './KeptTrayStore';
export { keptTrays } from './keptTrays';
