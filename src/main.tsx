import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { AppServices } from './platform/AppServices';
import { createAppServices } from './platform/native';
import { AppServicesProvider } from './screens/AppServicesContext';
import { noticeConfig } from './screens/common/NoticeCard';
import { IpConfigPage } from './screens/ipConfigScreen';
import { VarnelPage } from './screens/MainScreen';
import type { Screens } from './screens/navigation';
import { TITLE_BAR_OPTIONS } from './screens/titleBarStyle';
import { ShowWifiPage } from './screens/wifi_info_page';
import { ControllerRegistry } from './state/ControllerRegistry';
import { ControllerRegistryProvider } from './state/useController';

const Stack = createNativeStackNavigator<Screens>();

/**
 * The app root: the theme of the system's light or dark mode, the screen stack that starts on the
 * Wi-Fi status screen, and the host of the transient notice. The app runs on the device's services
 * and a registry of its own; a test hands in its own, and may read and drive the stack.
 */
export function MyApp({
  services: given,
  registry: givenRegistry,
  navigationRef,
}: {
  services?: AppServices;
  registry?: ControllerRegistry;
  navigationRef?: NavigationContainerRefWithCurrent<Screens>;
}) {
  const [services] = useState(() => given ?? createAppServices());
  const [registry] = useState(() => givenRegistry ?? new ControllerRegistry());
  const scheme = useColorScheme();
  return (
    <SafeAreaProvider>
      <AppServicesProvider services={services}>
        <ControllerRegistryProvider registry={registry}>
          <NavigationContainer
            ref={navigationRef}
            theme={scheme === 'dark' ? DarkTheme : DefaultTheme}
            // In a browser the counter screen puts the ticket number in the page title itself.
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName="ShowWifiPage" screenOptions={TITLE_BAR_OPTIONS}>
              <Stack.Screen
                name="ShowWifiPage"
                component={ShowWifiPage}
                options={{ title: 'Current Wi-Fi' }}
              />
              <Stack.Screen
                name="IpConfigPage"
                component={IpConfigPage}
                options={{ title: 'IP & Port Configuration' }}
              />
              <Stack.Screen
                name="VarnelPage"
                component={VarnelPage}
                options={{ headerShown: false }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </ControllerRegistryProvider>
      </AppServicesProvider>
      <NoticeHost />
    </SafeAreaProvider>
  );
}

/**
 * The host of the transient notice. In a browser it comes a render after the first screen, whose
 * paint then need not wait for it: the one notice comes from connecting, which that screen never
 * starts.
 */
function NoticeHost() {
  const [mounted, setMounted] = useState(Platform.OS !== 'web');
  useEffect(() => setMounted(true), []);
  return mounted ? <Toast config={noticeConfig} /> : null;
}
