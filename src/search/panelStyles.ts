import { StyleSheet } from 'react-native';

/** The search page's centred panels: a reason, and the rounded button under it. */
export const panelStyles = StyleSheet.create({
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
