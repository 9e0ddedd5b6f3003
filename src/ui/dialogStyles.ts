import { StyleSheet } from 'react-native';
import { palette, withAlpha } from '@/lib/palette';
import { space } from '@/lib/spacing';

/** The app's small dialogs: a dimmed backdrop, a centred card, its title, text and buttons. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: withAlpha(palette.black, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 12, padding: space.xl, elevation: 8 },
  message: { fontSize: 16, lineHeight: 22, marginBottom: space.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
