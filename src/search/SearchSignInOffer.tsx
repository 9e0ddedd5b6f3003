import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { LOGIN_SUCCESS, SignInDialog } from '@/session';
import { wordBreaks } from '@/ui/wordBreaks';
import { panelStyles } from './panelStyles';

/**
 * What a search shows without a session: a retry cannot help, a sign-in can. Once signed in,
 * `onSignedIn` searches again.
 */
export function SearchSignInOffer({ onSignedIn }: { onSignedIn(): void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [signingIn, setSigningIn] = useState(false);
  return (
    <View style={panelStyles.center}>
      <Text
        {...wordBreaks}
        style={[panelStyles.reason, { color: theme.text }]}
        accessibilityLiveRegion="polite"
        testID="search-signed-out"
      >
        {t('search_signed_out')}
      </Text>
      <Pressable
        style={[panelStyles.button, { borderColor: theme.text }]}
        onPress={() => setSigningIn(true)}
        accessibilityRole="button"
        testID="search-signin"
      >
        <Text style={[panelStyles.buttonText, { color: theme.text }]}>{t('signin_title')}</Text>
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
