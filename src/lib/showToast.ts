import Toast from 'react-native-root-toast';
import { serviceKey } from './services';

import { i18next, type TextKey } from './i18n';

export interface ToastStyle {
  durationMs?: number;
  textColor?: string;
  fontSize?: number;
}

/** The numbers and names a text places, as in its {{placeholders}}. */
export type TextValues = Record<string, string | number>;

/** Shows the localised text of `key` centred over the current screen; it goes away by itself. */
export function showToast(key: TextKey, style: ToastStyle = {}, values?: TextValues): void {
  Toast.show(i18next.t(key, values), {
    duration: style.durationMs ?? 3000,
    position: Toast.positions.CENTER,
    textColor: style.textColor ?? '#FFFFFF',
    textStyle: { fontSize: style.fontSize ?? 18, padding: 16 },
    accessibilityRole: 'alert',
  });
}

export type Toaster = (key: TextKey, style?: ToastStyle, values?: TextValues) => void;

export const ToastKey = serviceKey<Toaster>('toast');
