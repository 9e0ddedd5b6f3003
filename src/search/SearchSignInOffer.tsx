import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { LOGIN_SUCCESS, SignInDialog } from '@/session';
import { ReasonPanel } from '@/ui/ReasonPanel';

/**
 * What a search shows without a session: a retry cannot help, a sign-in can. Once signed in,
 * `onSignedIn` searches again.
 */
export function SearchSignInOffer({ onSignedIn }: { onSignedIn(): void }) {
  const { t } = useTranslation();
  const [signingIn, setSigningIn] = useState(false);
  return (
    <ReasonPanel
      reason={t('search_signed_out')}
      reasonTestID="search-signed-out"
      announced
      action={{
        label: t('signin_title'),
        onPress: () => setSigningIn(true),
        testID: 'search-signin',
      }}
    >
      {signingIn && (
        <SignInDialog
          onClose={(result) => {
            setSigningIn(false);
            if (result === LOGIN_SUCCESS) onSignedIn();
          }}
        />
      )}
    </ReasonPanel>
  );
}
