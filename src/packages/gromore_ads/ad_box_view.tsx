import React, { useState } from 'react';
import { View } from 'react-native';
import type { GromoreBannerCallBack } from './gromore_callback';
import { gromoreHost } from './host';
import { adSwitches } from './switches';
import { useViewChannel } from './ad_view_channel';

interface AdBoxViewProps {
  viewType: string;
  /** Creation parameters for each platform; the slot key and "isAddClose" differ. */
  params: (platform: 'android' | 'ios') => Record<string, unknown>;
  width: number;
  height: number;
  callBack?: GromoreBannerCallBack;
  /** Whether "onAdClosed" closes the view like "onAdDisklike" (banners) or is ignored (feeds). */
  closesOnAdClosed: boolean;
}

/** The shared body of banner and native views: a native view in a box of a fixed size. */
export function AdBoxView(props: AdBoxViewProps): React.JSX.Element | null {
  const [visible, setVisible] = useState(() => adSwitches.isShowAd);
  const host = gromoreHost();

  const onCreated = useViewChannel(props.viewType, (call, onScreen) => {
    const cb = props.callBack;
    // Without a callback object the view collapses for good; with one its screen decides.
    const hide = () => {
      if (!cb && onScreen) setVisible(false);
    };
    switch (call.method) {
      case 'onAdExposure':
        cb?.onShow?.();
        break;
      case 'onAdError':
        cb?.onFail?.(call.arguments);
        hide();
        break;
      case 'onAdDisklike':
        cb?.onClose?.(call.arguments);
        hide();
        break;
      case 'onAdClosed':
        if (props.closesOnAdClosed) {
          cb?.onClose?.(call.arguments);
          hide();
        }
        break;
      case 'onAdClicked':
        cb?.onClick?.();
        break;
    }
  });

  if (!visible || host.platform === 'other') return null;
  return (
    <View style={{ width: props.width, height: props.height }}>
      <host.NativeView
        viewType={props.viewType}
        creationParams={props.params(host.platform)}
        width={props.width}
        height={props.height}
        onPlatformViewCreated={onCreated}
      />
    </View>
  );
}
