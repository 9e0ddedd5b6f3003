import { StyleSheet } from 'react-native';

/** The search page's centred panels (the invitation, the wait). */
export const panelStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
