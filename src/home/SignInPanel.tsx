import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShimmerText } from '../app/ShimmerText';
import { useAppTheme } from '../app/theme';

/** The invitation to sign in, shown while no tray is loaded. */
export function SignInPanel({ onSignIn }: { onSignIn(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.card }]}>
      <Pressable
        onPress={onSignIn}
        accessibilityRole="button"
        testID="home-signin"
        style={styles.button}
      >
        <ShimmerText
          base="#F44336"
          band="#FF9800"
          style={styles.login}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        >
          {t('login')}
        </ShimmerText>
      </Pressable>
      <Text style={styles.guide}>{t('login_guide')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, padding: 16, borderRadius: 12 },
  button: { paddingVertical: 8, alignItems: 'center' },
  login: { fontSize: 20, fontWeight: '700' },
  // Grey dark enough to read on the light card.
  guide: { marginTop: 16, fontSize: 20, color: '#757575' },
});
