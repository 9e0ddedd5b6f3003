import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { View } from 'react-native';

import { crashReporter } from '@/lib/crashReporter';
import type { RootNavigation } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { BlocScope } from '@/lib/bloc';
import { webSession, settingsStore } from '@/session';
import { CurrentUserBloc } from './CurrentUserBloc';
import { CurrentUserInitial } from './CurrentUserEvent';
import { CurrentUserState } from './CurrentUserState';
import { logOut } from './logOut';
import { SideMenu } from './SideMenu';
import { warn } from '@/lib/log';

function createCurrentUserBloc(): CurrentUserBloc {
  const bloc = new CurrentUserBloc(CurrentUserState.initial(), { settings: settingsStore });
  bloc.add(new CurrentUserInitial());
  return bloc;
}

/** The drawer's content exists only while it is open: each opening gets a fresh user holder. */
export function SideMenuSlot({ navigation }: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const theme = useAppTheme();
  const root = navigation.getParent<RootNavigation>();
  if (!open) return <View style={{ flex: 1, backgroundColor: theme.page }} />;
  return (
    <BlocScope type={CurrentUserBloc} create={createCurrentUserBloc}>
      <SideMenu
        settings={settingsStore}
        reporter={crashReporter}
        onOpenNotebook={() => root.push('/lines')}
        onLogOut={() => {
          logOut(settingsStore, webSession, () => root.replace('/splash')).catch((error) =>
            warn('log out failed', error),
          );
        }}
      />
    </BlocScope>
  );
}
