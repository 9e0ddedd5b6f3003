import Toast from 'react-native-root-toast';
import { serviceKey } from './services';
import { palette } from './palette';

import { i18next, type TextKey } from './i18n';
import { createToastQueue } from './toastQueue';
import { space } from './spacing';

export interface ToastStyle {
  durationMs?: number;
  textColor?: string;
  fontSize?: number;
}

/** The numbers and names a text places, as in its {{placeholders}}. */
export type TextValues = Record<string, string | number>;

interface ShownToast {
  text: string;
  style: ToastStyle;
}

const queue = createToastQueue<ShownToast>(({ text, style }) => {
  // The queue times it: the library's own timer would not know of the toasts behind it.
  const sibling = Toast.show(text, {
    duration: 0,
    position: Toast.positions.CENTER,
    textColor: style.textColor ?? palette.white,
    textStyle: { fontSize: style.fontSize ?? 18, padding: space.l },
    accessibilityRole: 'alert',
  });
  return () => Toast.hide(sibling);
});

/**
 * Shows the localised text of `key` centred over the current screen; it goes away by itself.
 * A toast asked for while another shows waits for it.
 */
export function showToast(key: TextKey, style: ToastStyle = {}, values?: TextValues): void {
  const text = i18next.t(key, values);
  queue.show({ text, style }, style.durationMs ?? 3000, text);
}

export type Toaster = (key: TextKey, style?: ToastStyle, values?: TextValues) => void;

export const ToastKey = serviceKey<Toaster>('toast');
