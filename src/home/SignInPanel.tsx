import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ShimmerText } from '@/ui/ShimmerText';
import { useAppTheme } from '@/lib/theme';
import { wordBreaks } from '@/ui/wordBreaks';
import { guideColor, panelStyles } from './panelStyles';
import { palette } from '@/lib/palette';
import { space } from '@/lib/spacing';

/** The invitation to sign in, shown while no tray is loaded. */
export function SignInPanel({ onSignIn }: { onSignIn(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={[panelStyles.panel, { backgroundColor: theme.card }]}>
      <Pressable
        onPress={onSignIn}
        accessibilityRole="button"
        testID="home-signin"
        style={styles.button}
      >
        <ShimmerText
          // Both ends of the glow read at 4.5:1 or more on the card: deep red and orange on the
          // light one, their pale tints on the dark one.
          base={theme.dark ? palette.deepOrangeA100 : palette.red700}
          band={theme.dark ? palette.deepOrange100 : palette.deepOrange900}
          style={styles.login}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        >
          {t('login')}
        </ShimmerText>
      </Pressable>
      <Text {...wordBreaks} style={[panelStyles.guide, styles.guide, { color: guideColor(theme) }]}>
        {t('login_guide')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: space.s, alignItems: 'center' },
  login: { fontSize: 20, fontWeight: '700' },
  guide: { marginTop: space.l },
});
