import { createDrawerNavigator } from '@react-navigation/drawer';
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { BrandTitle } from '@/ui/BrandTitle';
import { useAppTheme } from '@/lib/theme';
import { BlocScope } from '@/lib/bloc';
import { settingsStore } from '@/session';
import { HomeTray } from './HomeTray';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';
import { SideMenuSlot } from '@/sidemenu';

function createTrayBloc(): ReelsTrayBloc {
  const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), { settings: settingsStore });
  bloc.add(new ReelsTrayInitial());
  return bloc;
}

const Drawer = createDrawerNavigator();

/** "/home": a fresh tray holder, loading at once, and the side menu in the drawer. */
export function HomeRoute() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <BlocScope type={ReelsTrayBloc} create={createTrayBloc}>
      <Drawer.Navigator
        drawerContent={(props) => <SideMenuSlot {...props} />}
        screenOptions={({ navigation }) => ({
          headerLeft: () => (
            <Pressable
              onPress={() => navigation.toggleDrawer()}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_open_menu')}
              testID="open-drawer"
              hitSlop={8}
              style={styles.menu}
            >
              <MaterialIcons name="menu" size={24} color={theme.onPrimary} />
            </Pressable>
          ),
          headerTitle: () => <BrandTitle text={t('appbarTitle')} />,
          headerTitleAlign: 'center',
          headerStyle: { backgroundColor: theme.primary, elevation: 0, shadowOpacity: 0 },
          headerShadowVisible: false,
          headerTintColor: theme.onPrimary,
          drawerStyle: { backgroundColor: theme.page, elevation: 16 },
          sceneStyle: { backgroundColor: theme.page },
        })}
      >
        <Drawer.Screen name="tray" component={HomeTray} />
      </Drawer.Navigator>
    </BlocScope>
  );
}

const styles = StyleSheet.create({ menu: { marginLeft: 16, padding: 4 } });
