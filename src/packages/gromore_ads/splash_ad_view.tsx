import React, { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { VIEW_TYPES } from './channels';
import type { GromoreSplashCallBack } from './gromore_callback';
import { gromoreHost } from './host';
import { adSwitches } from './switches';
import { useViewChannel } from './ad_view_channel';

export interface SplashAdViewProps {
  mIsExpress?: boolean;
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink?: boolean;
  expressViewWidth?: number;
  expressViewHeight?: number;
  callBack: GromoreSplashCallBack;
  iosBottomAppId: string;
  iosBottomUnitId: string;
  androidBottomAppId: string;
  androidBottomUnitId: string;
  logo?: string;
  /** The frame it fills: the app's window. */
  width: number;
  height: number;
}

/** The SDK's full-screen splash advertisement; the status bar is hidden while it is up. */
export function SplashAdView(props: SplashAdViewProps): React.JSX.Element | null {
  const {
    mIsExpress = false,
    supportDeepLink = true,
    expressViewWidth = 0,
    expressViewHeight = 0,
    logo = 'splash_banner',
  } = props;
  const viewType = VIEW_TYPES.splash;
  const [visible] = useState(() => adSwitches.isShowAd);
  const { width, height } = props;
  const host = gromoreHost();
  const { callBack } = props;

  useEffect(() => {
    StatusBar.setHidden(true);
    return () => StatusBar.setHidden(false);
  }, []);

  // With advertising off there is nothing to wait for: the page moves on right after this frame.
  useEffect(() => {
    if (visible) return;
    const t = setTimeout(() => callBack.onClose(), 0);
    return () => clearTimeout(t);
  }, [visible, callBack]);

  const onCreated = useViewChannel(viewType, (call) => {
    const cb = props.callBack;
    switch (call.method) {
      case 'onAdExposure':
        cb.onShow();
        break;
      case 'onAdError':
        cb.onFail(call.arguments);
        break;
      case 'onAdClosed':
        cb.onClose();
        break;
      case 'onAdClicked':
        cb.onClick();
        break;
      case 'onAdSkip':
        cb.onSkip();
        break;
      case 'onTimeOut':
        cb.onTimeOut();
        break;
    }
  });

  if (!visible) {
    return (
      <View style={styles.page}>
        <Text>正在进行初始化...</Text>
      </View>
    );
  }
  if (host.platform === 'other') return null;
  const android = host.platform === 'android';
  const creationParams: Record<string, unknown> = {
    mIsExpress,
    ...(android ? { androidCodeId: props.androidCodeId } : { iosCodeId: props.iosCodeId }),
    bottomAppId: android ? props.androidBottomAppId : props.iosBottomAppId,
    bottomUnitId: android ? props.androidBottomUnitId : props.iosBottomUnitId,
    supportDeepLink,
    expressViewWidth,
    expressViewHeight,
    logo,
  };
  return (
    <View style={{ width, height }}>
      <host.NativeView
        viewType={viewType}
        creationParams={creationParams}
        width={width}
        height={height}
        onPlatformViewCreated={onCreated}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
