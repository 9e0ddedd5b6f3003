/*
 * Draws a controlled search input: the caller owns the text, passes it in as `value` and hears of
 * edits through `onChangeText`, so typed text stays only if the caller hands it back. The one
 * state kept here is whether the input has focus; its focus and blur events set it, and the box's
 * corner radius follows it. The caller's ref is handed to the inner text input.
 */
import React, { forwardRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { noFocusRing } from './noFocusRing';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

interface Props {
  value: string;
  /**
   * Both the placeholder and the input's accessibility label. It is shown as given, so the caller
   * translates it.
   */
  hint: string;
  onChangeText(text: string): void;
  /**
   * Only reports the press. The caller has to empty `value`, which also takes the button away, as
   * that is drawn for a length above 0.
   */
  onClear(): void;
  autoFocus?: boolean;
  testID?: string;
}

/** The rounded search field of the home and search screens, with a clear button once typed in. */
export const SearchField = forwardRef<TextInput, Props>(function SearchField(
  { value, hint, onChangeText, onClear, autoFocus, testID },
  ref,
) {
  const { t } = useTranslation();
  // Starts false even with `autoFocus`: the input's own focus event turns it on.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, { borderRadius: focused ? 10 : 12 }]}>
      <MaterialIcons name="search" size={24} color={withAlpha(palette.black, 0.54)} />
      <TextInput
        ref={ref}
        style={[styles.input, noFocusRing]}
        value={value}
        placeholder={hint}
        // Dark enough to read on the field over the light and the dark page alike.
        placeholderTextColor={withAlpha(palette.black, 0.6)}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel={hint}
        testID={testID}
      />
      {value.length > 0 && (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_clear_search')}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="clear" size={24} color={palette.black} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    minHeight: 52,
    backgroundColor: withAlpha(palette.white, 0.7),
    borderColor: palette.grey500,
    borderWidth: 2,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: palette.black,
    marginHorizontal: space.s,
    paddingVertical: space.m,
  },
  clear: { padding: space.xs },
});
