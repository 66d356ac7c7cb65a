import React from 'react';
import { AdBoxView } from './ad_box_view';
import { VIEW_TYPES } from './channels';
import type { GromoreNativeCallBack } from './gromore_callback';

export interface NativeAdViewProps {
  mIsExpress?: boolean;
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink?: boolean;
  expressViewWidth: number;
  expressViewHeight: number;
  expressNum?: number;
  callBack?: GromoreNativeCallBack;
  isAddClose: number;
}

/** A native (feed) advertisement drawn by the SDK inside a box of the given size. */
export function NativeAdView(props: NativeAdViewProps): React.JSX.Element {
  const { mIsExpress = false, supportDeepLink = true, expressNum = 1 } = props;
  const params = (platform: 'android' | 'ios') => ({
    mIsExpress,
    ...(platform === 'android' ? { androidCodeId: props.androidCodeId } : { iosCodeId: props.iosCodeId }),
    supportDeepLink,
    expressViewWidth: props.expressViewWidth,
    expressViewHeight: props.expressViewHeight,
    expressNum,
    ...(platform === 'android' ? { isAddClose: props.isAddClose } : {}),
  });
  return (
    <AdBoxView
      viewType={VIEW_TYPES.feed}
      params={params}
      width={props.expressViewWidth}
      height={props.expressViewHeight}
      callBack={props.callBack}
      closesOnAdClosed={false}
    />
  );
}
