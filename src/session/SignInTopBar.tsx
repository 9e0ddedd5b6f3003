import MaterialIcons from '@/ui/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  onRebuild(): void;
  /**
   * Only a request: once the session is stored, the dialog ignores it and closes by itself with
   * its success result.
   */
  onClose(): void;
}

/** The blue bar over the sign-in page: reload the page, its title, and close. */
export function SignInTopBar({ onRebuild, onClose }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onRebuild}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('signin_reload')}
        testID="signin-reload"
      >
        <MaterialIcons name="refresh" size={26} color={palette.white} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {t('signin_title')}
      </Text>
      <Pressable
        onPress={onClose}
        style={styles.button}
        accessibilityRole="button"
        testID="signin-close"
      >
        <Text style={styles.buttonText}>{t('close')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    backgroundColor: palette.blueA200,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    minWidth: 64,
    height: 52,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.s,
  },
  // Bold and large enough to read in white on the light blue bar (3.3:1, large text).
  buttonText: { color: palette.white, fontSize: 19, fontWeight: '700' },
  title: { flex: 1, textAlign: 'center', color: palette.white, fontSize: 20, fontWeight: '700' },
});
