/*
 * Shows a modal card with a title, a message and two buttons, one to close and one to open the
 * app. It holds no state: the caller decides through visible when it appears and must set that to
 * false in onClose. Pressing outside the card, the close button and the system's own close request
 * all lead to onClose. The open button calls onOpen alone, so the dialog stays up until the caller
 * hides it.
 */
import { Image } from 'expo-image';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '@/lib/i18n';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { dialogStyles } from '@/ui/dialogStyles';
import { space } from '@/lib/spacing';

// The service's purple; a lighter one on the dark dialog, where the deep one reads at 1.5:1.
const OPEN_PURPLE = palette.purple500;
const OPEN_PURPLE_ON_DARK = palette.purple100;

/**
 * The two keys are translated here at render time, so callers pass text keys and not finished
 * wording.
 */
interface Props {
  visible: boolean;
  messageKey: TextKey;
  openKey: TextKey;
  onOpen: () => void;
  onClose: () => void;
}

/** Tells the user the caption is on the clipboard and offers to open the service's app. */
export function CopyGuideDialog({ visible, messageKey, openKey, onOpen, onClose }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // onRequestClose is what the Android back button triggers; without it, back would not dismiss
  // the dialog. The card is nested inside the backdrop, and its empty onPress takes the touch, so
  // a tap on the message does not close anything.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('copied')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={t('a11y_close')}
        testID="copy-dialog-backdrop"
      >
        {/* A press on the card itself must not reach the backdrop. */}
        <Pressable
          style={[styles.card, { backgroundColor: theme.dialog }]}
          onPress={() => {}}
          accessible={false}
          testID="copy-dialog"
        >
          <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
            {t('copied')}
          </Text>
          <Text style={[styles.message, { color: theme.text }]}>{t(messageKey)}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="copy-dialog-close"
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, styles.close]}
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>{t('close')}</Text>
            </Pressable>
            <Pressable
              testID="copy-dialog-open"
              accessibilityRole="button"
              onPress={onOpen}
              style={[styles.button, styles.open]}
            >
              <Image
                accessibilityLabel=""
                source={require('../../../resources/icons/ic_instagram.svg')}
                style={styles.openIcon}
                accessible={false}
              />
              <Text
                style={[
                  styles.buttonText,
                  { color: theme.dark ? OPEN_PURPLE_ON_DARK : OPEN_PURPLE },
                ]}
              >
                {t(openKey)}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The shared styles are spread first, so a key repeated below replaces the shared one whole and
 * does not merge with it. Names used above but not set here, such as backdrop and card, come from
 * that spread. Flex 2 against 3 gives the open button more room for its icon and label: of 250
 * points to share, close gets 100 and open 150.
 */
const styles = StyleSheet.create({
  ...dialogStyles,
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: space.m },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: space.s,
  },
  close: { flex: 2 },
  open: { flex: 3 },
  openIcon: { width: 20, height: 20, marginRight: space.s },
});
