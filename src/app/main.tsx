import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStart, StartPicture } from './app_start';
import { createStore } from '@/config/store';
import { main } from '@/state/main_state';
import { useAppWindow } from '@/sdk/app_window';
import { errorZone } from '@/sdk/error_zone';
import { packageInfoFromConfig } from '@/sdk/package_info/from_config';
import { CRASH_LABEL, crashReport } from './start_sdk';
import { AdOverlayHost } from '@/packages/gromore_ads';
import { MESSAGE_FIRST_OPEN, startUp, type StartOutcome } from './start_up';
import { DialogHost } from '@/ui/common_dialog';
import { debugPrint } from '@/config/debug_print';
import { NavigationHost, replaceAllRoutes } from '@/navigation/navigation';
import { showColdSplash } from '@/tabs/show_tab_frame';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { ToastHost } from '@/navigation/toast_host';
import { colors } from '@/ui/theme';
import './screens';

/**
 * Every error nothing else caught. Before consent nothing may leave the device, so the error
 * is dropped; after it, it goes to the crash reporter.
 */
export function zoneErrorHandler(error: unknown, stackTrace: string): void {
  if (!main.isAuthorization) return;
  crashReport(CRASH_LABEL, error, stackTrace, {}).catch(() => undefined);
}

const started = createStore<Promise<StartOutcome> | null>(null);

/** The entry: installs the error zone and runs the start-up body once per process. */
export function mainEntry(): Promise<StartOutcome> {
  let run = started.get();
  if (!run) {
    errorZone.install(zoneErrorHandler);
    run = startUp().catch((e: unknown) => {
      // The start-up guards its steps; should anything still escape, ask for consent again
      // rather than leave the launch screen up.
      debugPrint('启动失败', e);
      zoneErrorHandler(e, e instanceof Error ? (e.stack ?? '') : '');
      return { message: MESSAGE_FIRST_OPEN, isConnected: false, isReady: false };
    });
    started.set(run);
  }
  return run;
}

/** Stands for the root's place in the tree until the tab frame takes over. */
const ROOT_CONTEXT = { owner: 'MyApp' };

/** The root: sets the home route for the outcome of the start-up and draws the route stack. */
export function MyApp({ message, isConnected, isReady }: StartOutcome): React.JSX.Element {
  useLayoutEffect(() => {
    if (TabBarPageState.buildContext === undefined) TabBarPageState.buildContext = ROOT_CONTEXT;
  });
  useEffect(() => {
    if (message === null && isConnected && isReady) showColdSplash();
    else replaceAllRoutes(() => <AppStart message={message} isConnected={isConnected} isReady={isReady} />);
  }, [message, isConnected, isReady]);
  return <NavigationHost />;
}

interface BoundaryState {
  failed: boolean;
}

/** Render errors go to the same handler as every other uncaught error. */
class RootErrorBoundary extends React.Component<{ children: React.ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    zoneErrorHandler(error, info.componentStack ?? '');
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.center}>
        <Pressable onPress={() => this.setState({ failed: false })} accessibilityRole="button">
          <Text allowFontScaling={false} style={styles.retry}>
            页面出错了，点击重试
          </Text>
        </Pressable>
      </View>
    );
  }
}

/** Shown while the start-up decides what comes first. */
function LaunchScreen(): React.JSX.Element {
  return (
    <View style={styles.launch} testID="launch-screen">
      <StartPicture name={packageInfoFromConfig().appName} />
    </View>
  );
}

export default function App(): React.JSX.Element {
  const [outcome, setOutcome] = useState<StartOutcome | null>(null);
  useEffect(() => {
    let live = true;
    mainEntry().then((o) => {
      if (live) setOutcome(o);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <AppFrame>
      <StatusBar style="dark" />
      <RootErrorBoundary>{outcome ? <MyApp {...outcome} /> : <LaunchScreen />}</RootErrorBoundary>
      <DialogHost />
      <AdOverlayHost />
      <ToastHost />
    </AppFrame>
  );
}

/** Draws the app, overlays included, in its frame: the window on a phone, a centred column on a wide browser window. */
function AppFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const frame = useAppWindow();
  return (
    <View style={styles.outside}>
      <View style={[styles.root, { width: frame.width }]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.frameOutside },
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.surface },
  launch: { flex: 1, backgroundColor: colors.brand, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 15, color: colors.brand },
});
