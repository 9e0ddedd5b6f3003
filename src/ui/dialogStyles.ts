import { StyleSheet } from 'react-native';
import { palette, withAlpha } from '@/lib/palette';

/** The app's small dialogs: a dimmed backdrop, a centred card, its title, text and buttons. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: withAlpha(palette.black, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 12, padding: 20, elevation: 8 },
  message: { fontSize: 16, lineHeight: 22, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
