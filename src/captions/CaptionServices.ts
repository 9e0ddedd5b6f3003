/*
 * Gathers the platform features the caption screens use into one object, each looked up by its key
 * in the registry that useServices returns.
 */
import { useMemo } from 'react';

import { AppLifecycleKey, type AppLifecycle } from '@/lib/appLifecycle';
import { PlatformKey } from '@/lib/platform';
import { serviceKey, useServices } from '@/lib/services';
import { ToastKey, type Toaster } from '@/lib/showToast';
import { UrlLauncherKey, type UrlLauncher } from '@/lib/UrlLauncher';

export interface Clipboard {
  setText(text: string): Promise<unknown>;
}

export const ClipboardKey = serviceKey<Clipboard>('clipboard');

/** The platform services the caption screens use. */
export interface CaptionServices {
  clipboard: Clipboard;
  links: UrlLauncher;
  toast: Toaster;
  /** The platform's name, as `Platform.OS` reports it. */
  os: string;
  lifecycle: AppLifecycle;
}

/**
 * The object is rebuilt only when the registry itself changes, so callbacks and effects that list
 * it as a dependency are not renewed on every render.
 */
export function useCaptionServices(): CaptionServices {
  const services = useServices();
  return useMemo(
    () => ({
      clipboard: services.get(ClipboardKey),
      links: services.get(UrlLauncherKey),
      toast: services.get(ToastKey),
      os: services.get(PlatformKey).os,
      lifecycle: services.get(AppLifecycleKey),
    }),
    [services],
  );
}
