import MaterialIcons from '@/ui/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { RootNavigation } from '@/lib/routes';
import { space } from '@/lib/spacing';

/**
 * The header's back control of a screen opened first (at its own address, in a new tab): with
 * nothing below it, it leads home. Undefined where the stack's own back control is shown.
 */
export function wayHomeIfFirst(navigation: RootNavigation) {
  if (navigation.canGoBack()) return undefined;
  return function WayHomeButton({ tintColor }: { tintColor?: string }) {
    return <WayHome navigation={navigation} tintColor={tintColor} />;
  };
}

function WayHome({ navigation, tintColor }: { navigation: RootNavigation; tintColor?: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="way-home"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_go_home')}
      hitSlop={8}
      onPress={() => navigation.reset({ index: 0, routes: [{ name: '/home' }] })}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: space.s, marginStart: space.xs },
  pressed: { opacity: 0.6 },
});
