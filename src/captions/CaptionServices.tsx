/*
 * Hands the caption screens their platform features through a React context. The ready-made set
 * wraps Expo and React Native modules, and a provider higher in the tree can put another set in
 * its place.
 */
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import React, { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import type { TextKey } from '@/lib/i18n';
import { showToast, type ToastStyle } from '@/lib/showToast';
import { appStateLifecycle, type AppLifecycle } from '@/lib/appLifecycle';
import type { UrlLauncher } from '@/lib/UrlLauncher';

/** The platform services the caption screens use; tests hand in small in-memory ones. */
export interface CaptionServices {
  clipboard: { setText(text: string): Promise<unknown> };
  links: UrlLauncher;
  toast(key: TextKey, style: ToastStyle): void;
  /** The platform's name, as `Platform.OS` reports it. */
  os: string;
  lifecycle: AppLifecycle;
}

export const platformServices: CaptionServices = {
  clipboard: { setText: (text) => Clipboard.setStringAsync(text) },
  links: Linking,
  toast: showToast,
  os: Platform.OS,
  lifecycle: appStateLifecycle,
};

/**
 * The default value is the real set, so a tree without a provider still works.
 */
const CaptionServicesContext = createContext<CaptionServices>(platformServices);

export function CaptionServicesProvider({
  services,
  children,
}: {
  /**
   * Replaces the whole set for the tree below; nothing is merged in from the default, so every
   * member must be present.
   */
  services: CaptionServices;
  children: React.ReactNode;
}) {
  return (
    <CaptionServicesContext.Provider value={services}>{children}</CaptionServicesContext.Provider>
  );
}

export function useCaptionServices(): CaptionServices {
  return useContext(CaptionServicesContext);
}
