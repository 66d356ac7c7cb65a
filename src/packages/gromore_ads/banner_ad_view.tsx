import React from 'react';
import { AdBoxView, type AdBoxSlotProps } from './ad_box_view';
import { VIEW_TYPES } from './channels';
import type { GromoreBannerCallBack } from './gromore_callback';

export interface BannerAdViewProps extends AdBoxSlotProps {
  expressAdNum?: number;
  expressTime?: number;
  callBack?: GromoreBannerCallBack;
}

/** A banner drawn by the native SDK inside a box of the given size. */
export function BannerAdView(props: BannerAdViewProps): React.JSX.Element {
  const { expressAdNum = 1, expressTime = 30 } = props;
  return (
    <AdBoxView
      viewType={VIEW_TYPES.banner}
      slot={props}
      kindParams={{ expressAdNum, expressTime }}
      callBack={props.callBack}
      closesOnAdClosed
    />
  );
}
