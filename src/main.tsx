import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appRun, type AppRun } from './appRun';
import { LanguageProvider } from './i18n/LanguageContext';
import { AppServicesProvider } from './screens/AppServicesContext';
import { KeptDirection } from './screens/common/KeptDirection';
import { NoticeHost } from './screens/common/NoticeHost';
import { safeAreaStart } from './screens/common/safeAreaStart';
import { useDeskSetup } from './screens/deskSetup';
import { useIncomingLinks } from './screens/incomingLinks';
import { loadLater } from './screens/later';
import { ConfigureLinkPage, IpConfigPage, ShiftPage, VarnelPage } from './screens/laterScreens';
import { ScreenStack } from './screens/stack/ScreenStack';
import type { ScreenTable } from './screens/stack/screenTable';
import { createStackHandle, type StackHandle, type StackState } from './screens/stack/stackApi';
import { VisitsProvider } from './screens/visits';
import { ShowWifiPage } from './screens/wifi_info_page';
import { useObservable } from './state/useObservable';
import { ControllerRegistryProvider } from './state/useController';
import { useTexts } from './i18n/useTexts';

/** The screens, with their titles in the screens' language. */
function useScreens(): ScreenTable {
  const { t } = useTexts();
  return useMemo(
    () => ({
      ShowWifiPage: { component: ShowWifiPage, title: t('title.wifi') },
      IpConfigPage: { component: IpConfigPage, title: t('title.settings') },
      // The counter screen draws its own title bar.
      VarnelPage: { component: VarnelPage },
      ShiftPage: { component: ShiftPage, title: t('title.shift') },
      ConfigureLinkPage: { component: ConfigureLinkPage, title: t('title.configure') },
    }),
    [t],
  );
}

/**
 * The app root: the theme of the system's light or dark mode, for the screens and the status bar's
 * icons alike, the screen stack that starts on the Wi-Fi status screen, and the host of the
 * transient notice. It runs on the runtime's one run, so
 * that a second mount finds the same services, controller and screens; a test hands in a run of
 * its own, and may read and drive the stack.
 */
export function MyApp({
  run: given,
  navigationRef,
}: {
  run?: AppRun;
  navigationRef?: StackHandle;
}) {
  const [run] = useState(() => given ?? appRun());
  const [safeArea] = useState(safeAreaStart);
  const [navigation] = useState(() => navigationRef ?? createStackHandle());
  const [ready, setReady] = useState(false);
  useIncomingLinks(run, navigation, ready);
  useDeskSetup(run, ready);
  const dark = useColorScheme() === 'dark';
  const screens = useScreens();
  // Nothing is drawn in a language whose texts have not come yet.
  const languageReady = useObservable(run.language.ready);
  const onReady = useCallback(() => {
    run.rememberNavigation(navigation.getRootState());
    setReady(true);
    loadLater();
  }, [run, navigation]);
  const onStateChange = useCallback(
    (state: StackState | undefined) => run.rememberNavigation(state),
    [run],
  );
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <KeptDirection>
        <AppServicesProvider services={run.services}>
          <ControllerRegistryProvider registry={run.registry}>
            <LanguageProvider choice={run.language}>
              <VisitsProvider visits={run.visits}>
                {languageReady ? (
                  <ScreenStack
                    screens={screens}
                    first="ShowWifiPage"
                    handle={navigation}
                    initialState={run.navigationState}
                    dark={dark}
                    onReady={onReady}
                    onStateChange={onStateChange}
                  />
                ) : null}
              </VisitsProvider>
            </LanguageProvider>
          </ControllerRegistryProvider>
          <NoticeHost />
        </AppServicesProvider>
      </KeptDirection>
      {/* The system's clock and battery icons, dark on the light title bars and light on the dark. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
    </SafeAreaProvider>
  );
}
