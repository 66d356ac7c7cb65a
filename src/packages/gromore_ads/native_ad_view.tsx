import React from 'react';
import { AdBoxView, type AdBoxSlotProps } from './ad_box_view';
import { VIEW_TYPES } from './channels';
import type { GromoreNativeCallBack } from './gromore_callback';

export interface NativeAdViewProps extends AdBoxSlotProps {
  expressNum?: number;
  callBack?: GromoreNativeCallBack;
}

/** A native (feed) advertisement drawn by the SDK inside a box of the given size. */
export function NativeAdView(props: NativeAdViewProps): React.JSX.Element {
  const { expressNum = 1 } = props;
  return (
    <AdBoxView
      viewType={VIEW_TYPES.feed}
      slot={props}
      kindParams={{ expressNum }}
      callBack={props.callBack}
      closesOnAdClosed={false}
    />
  );
}
