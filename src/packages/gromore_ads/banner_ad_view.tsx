import React from 'react';
import { AdBoxView } from './ad_box_view';
import { VIEW_TYPES } from './channels';
import type { GromoreBannerCallBack } from './gromore_callback';

export interface BannerAdViewProps {
  mIsExpress?: boolean;
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink?: boolean;
  expressAdNum?: number;
  expressTime?: number;
  expressViewWidth: number;
  expressViewHeight: number;
  callBack?: GromoreBannerCallBack;
  isAddClose: number;
}

/** A banner drawn by the native SDK inside a box of the given size. */
export function BannerAdView(props: BannerAdViewProps): React.JSX.Element {
  const { mIsExpress = false, supportDeepLink = true, expressAdNum = 1, expressTime = 30 } = props;
  const params = (platform: 'android' | 'ios') => ({
    mIsExpress,
    ...(platform === 'android' ? { androidCodeId: props.androidCodeId } : { iosCodeId: props.iosCodeId }),
    supportDeepLink,
    expressViewWidth: props.expressViewWidth,
    expressViewHeight: props.expressViewHeight,
    expressAdNum,
    expressTime,
    ...(platform === 'android' ? { isAddClose: props.isAddClose } : {}),
  });
  return (
    <AdBoxView
      viewType={VIEW_TYPES.banner}
      params={params}
      width={props.expressViewWidth}
      height={props.expressViewHeight}
      callBack={props.callBack}
      closesOnAdClosed
    />
  );
}
