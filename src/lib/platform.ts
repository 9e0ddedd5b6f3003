import { serviceKey } from './services';

/** Which platform runs the app, as `Platform.OS` names it; tests pick one. */
export interface PlatformInfo {
  os: string;
}

export const PlatformKey = serviceKey<PlatformInfo>('platform');
