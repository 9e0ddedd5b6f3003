import { createDrawerNavigator } from '@react-navigation/drawer';
import MaterialIcons from '@/ui/MaterialIcons';
import React, { useDeferredValue } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { BrandTitle } from '@/ui/BrandTitle';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SplashFace } from '@/ui/SplashFace';
import { useAppTheme } from '@/lib/theme';
import { BlocScope } from '@/lib/bloc';
import { useServices } from '@/lib/services';
import { HomeTray } from './HomeTray';
import { createTrayBloc } from './createTrayBloc';
import { KeptTrayKey } from './keptTray';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { SideMenuSlot } from '@/sidemenu';
import { space } from '@/lib/spacing';

/**
 * Made once for the module: creating it during a render would give React a new component type each
 * time and remount the drawer with its screen.
 */
const Drawer = createDrawerNavigator();

/**
 * "/home": a fresh tray holder, loading at once, and the side menu in the drawer. The holder
 * starts with the first render; the screen itself renders after it, in slices (the splash's
 * look stays meanwhile), so that the page is never held long and the grid comes with it when
 * the answer is already here.
 */
export function HomeRoute() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const services = useServices();
  const shown = useDeferredValue(true, false);
  return (
    <BlocScope type={ReelsTrayBloc} create={() => createTrayBloc(services)}>
      {shown ? (
        <Drawer.Navigator
          // A log out forgets the kept trays of every account as well.
          drawerContent={(props) => <SideMenuSlot {...props} kept={services.get(KeptTrayKey)} />}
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
            overlayAccessibilityLabel: t('a11y_close_menu'),
            sceneStyle: { backgroundColor: theme.page },
          })}
        >
          <Drawer.Screen name="tray" component={HomeTray} />
        </Drawer.Navigator>
      ) : (
        <SplashFace Frame={SafeAreaView} />
      )}
    </BlocScope>
  );
}

const styles = StyleSheet.create({ menu: { marginLeft: space.l, padding: space.xs } });
