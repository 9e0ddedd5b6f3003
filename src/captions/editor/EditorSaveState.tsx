import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useAppTheme } from '@/lib/theme';
import { StoreFailureNotice, type NoticeAction } from '../list/StoreFailureNotice';
import type { StoreFailure } from '../store/storeFailure';
import type { Leaving } from './useSaveBeforeLeaving';
import { space } from '@/lib/spacing';

interface Props {
  failure: StoreFailure | null;
  leaving: Leaving;
  onCopyAndLeave: () => void;
}

/** Above the field: a spinner while a way out waits for the save, or why the text is not stored. */
export function EditorSaveState({ failure, leaving, onCopyAndLeave }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  if (failure === null) {
    return leaving.busy ? (
      <ActivityIndicator
        testID="caption-saving"
        accessibilityLabel={t('caption_saving')}
        color={theme.accent}
        style={styles.saving}
      />
    ) : null;
  }
  const retry: NoticeAction = {
    label: 'caption_retry',
    onPress: () => void leaving.retry(),
    testID: 'caption-save-retry',
  };
  // Leaving without the text stored is offered only to a user who asked to leave.
  const ways: NoticeAction[] = leaving.held
    ? [
        retry,
        {
          label: 'caption_copy_and_leave',
          onPress: onCopyAndLeave,
          testID: 'caption-copy-and-leave',
        },
        { label: 'caption_discard', onPress: leaving.leaveAnyway, testID: 'caption-discard' },
      ]
    : [retry];
  return (
    <StoreFailureNotice
      testID="caption-save-failure"
      heading="caption_not_saved"
      failure={failure}
      actions={ways}
      busy={leaving.busy}
    />
  );
}

const styles = StyleSheet.create({
  saving: { alignSelf: 'flex-start', marginBottom: space.s },
});
