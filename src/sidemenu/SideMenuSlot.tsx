import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { BlocScope } from '@/lib/bloc';
import { useServices } from '@/lib/services';
import { useFocusTrap } from '@/ui/useFocusTrap';
import { SessionKey, WebSessionKey } from '@/session';
import { CurrentUserBloc } from './CurrentUserBloc';
import { createCurrentUserBloc } from './createCurrentUserBloc';
import { type KeptOnDevice, logOut } from './logOut';
import { SideMenu } from './SideMenu';
import { warn } from '@/lib/log';

/** The drawer's content exists only while it is open: each opening gets a fresh user holder. */
export function SideMenuSlot({
  navigation,
  kept,
}: DrawerContentComponentProps & { kept: KeptOnDevice }) {
  const open = useDrawerStatus() === 'open';
  const theme = useAppTheme();
  const root = navigation.getParent<RootNavigation>();
  const services = useServices();
  if (!open) return <View style={{ flex: 1, backgroundColor: theme.page }} />;
  return (
    <BlocScope type={CurrentUserBloc} create={() => createCurrentUserBloc(services)}>
      <TrappedFocus>
        <SideMenu
          onOpenNotebook={() => root.push('/lines')}
          onLogOut={() => {
            logOut(
              services.get(SessionKey),
              services.get(WebSessionKey),
              () => root.replace('/splash'),
              kept,
            ).catch((error) => warn('log out failed', error));
          }}
        />
      </TrappedFocus>
    </BlocScope>
  );
}

/** The open drawer is modal: Tab goes round its own entries only. */
function TrappedFocus({ children }: { children: React.ReactNode }) {
  // A component of its own, so the trap's hook is mounted and unmounted together with the open
  // drawer.
  const area = useRef<View>(null);
  useFocusTrap(area);
  return (
    <View ref={area} style={styles.area}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
