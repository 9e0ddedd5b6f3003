import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { LOGIN_SUCCESS, SignInDialog } from '@/session';
import { wordBreaks } from '@/ui/wordBreaks';

/**
 * What a search shows without a session: a retry cannot help, a sign-in can. Once signed in,
 * `onSignedIn` searches again.
 */
export function SearchSignInOffer({ onSignedIn }: { onSignedIn(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [signingIn, setSigningIn] = useState(false);
  return (
    <View style={styles.center}>
      <Text
        {...wordBreaks}
        style={[styles.reason, { color: theme.text }]}
        accessibilityLiveRegion="polite"
        testID="search-signed-out"
      >
        {t('search_signed_out')}
      </Text>
      <Pressable
        style={[styles.button, { borderColor: theme.text }]}
        onPress={() => setSigningIn(true)}
        accessibilityRole="button"
        testID="search-signin"
      >
        <Text style={[styles.buttonText, { color: theme.text }]}>{t('signin_title')}</Text>
      </Pressable>
      {signingIn && (
        <SignInDialog
          onClose={(result) => {
            setSigningIn(false);
            if (result === LOGIN_SUCCESS) onSignedIn();
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { fontSize: 16, paddingHorizontal: 32, textAlign: 'center' },
  button: {
    marginTop: 16,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
  },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
