import React, { useReducer } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRootNavigation } from '@/lib/routes';
import { SignInTopBar } from './SignInTopBar';
import { palette } from '@/lib/palette';

/** The "/login" page: the sign-in bar over an empty page. Nothing in the app opens it. */
export function LoginPage() {
  const navigation = useRootNavigation();
  const { height } = useWindowDimensions();
  // The number itself is not read. Raising it is a state change, which makes React render the page
  // again when the bar asks for it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView>
        <View style={{ height }} />
      </ScrollView>
      <View style={styles.bar}>
        <SignInTopBar onRebuild={rebuild} onClose={() => navigation.goBack()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
