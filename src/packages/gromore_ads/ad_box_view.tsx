import React, { useState } from 'react';
import { View } from 'react-native';
import type { GromoreBannerCallBack } from './gromore_callback';
import { gromoreHost } from './host';
import { adSwitches } from './switches';
import { useViewChannel } from './ad_view_channel';

/** What banner and native views are given alike: the slot, the size of the box and the close flag. */
export interface AdBoxSlotProps {
  mIsExpress?: boolean;
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink?: boolean;
  expressViewWidth: number;
  expressViewHeight: number;
  isAddClose: number;
}

interface AdBoxViewProps {
  viewType: string;
  slot: AdBoxSlotProps;
  /** The creation parameters of this kind of view; they go after the box size. */
  kindParams: Record<string, unknown>;
  callBack?: GromoreBannerCallBack;
  /** Whether "onAdClosed" closes the view like "onAdDisklike" (banners) or is ignored (feeds). */
  closesOnAdClosed: boolean;
}

/** Creation parameters for each platform; the slot key and "isAddClose" differ. */
function creationParams(
  slot: AdBoxSlotProps,
  kindParams: Record<string, unknown>,
  platform: 'android' | 'ios',
): Record<string, unknown> {
  const { mIsExpress = false, supportDeepLink = true } = slot;
  return {
    mIsExpress,
    ...(platform === 'android' ? { androidCodeId: slot.androidCodeId } : { iosCodeId: slot.iosCodeId }),
    supportDeepLink,
    expressViewWidth: slot.expressViewWidth,
    expressViewHeight: slot.expressViewHeight,
    ...kindParams,
    ...(platform === 'android' ? { isAddClose: slot.isAddClose } : {}),
  };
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
  const { expressViewWidth: width, expressViewHeight: height } = props.slot;
  return (
    <View style={{ width, height }}>
      <host.NativeView
        viewType={props.viewType}
        creationParams={creationParams(props.slot, props.kindParams, host.platform)}
        width={width}
        height={height}
        onPlatformViewCreated={onCreated}
      />
    </View>
  );
}
