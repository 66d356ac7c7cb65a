/** Arguments of a call from the native side (a map, as the native side sends it). */
export type CallArgs = unknown;

/** Progress of one reward video; every slot must be filled. */
export class GromoreRewardAdCallBack {
  readonly onShow: () => void;
  readonly onClose: (args: CallArgs) => void;
  readonly onFail: (args: CallArgs) => void;
  readonly onVerify: (args: CallArgs) => void;

  constructor(slots: {
    onShow: () => void;
    onClose: (args: CallArgs) => void;
    onFail: (args: CallArgs) => void;
    onVerify: (args: CallArgs) => void;
  }) {
    this.onShow = slots.onShow;
    this.onClose = slots.onClose;
    this.onFail = slots.onFail;
    this.onVerify = slots.onVerify;
  }
}

interface ViewSlots {
  onShow?: () => void;
  onFail?: (args: CallArgs) => void;
  onClose?: (args: CallArgs) => void;
  onClick?: () => void;
}

/** What happened to a banner; empty slots are ignored. */
export class GromoreBannerCallBack {
  readonly onShow?: () => void;
  readonly onFail?: (args: CallArgs) => void;
  readonly onClose?: (args: CallArgs) => void;
  readonly onClick?: () => void;

  constructor(slots: ViewSlots = {}) {
    this.onShow = slots.onShow;
    this.onFail = slots.onFail;
    this.onClose = slots.onClose;
    this.onClick = slots.onClick;
  }
}

/** What happened to a native (feed) advertisement; empty slots are ignored. */
export class GromoreNativeCallBack extends GromoreBannerCallBack {}

/** What happened to the splash advertisement; all six slots are required. */
export class GromoreSplashCallBack {
  readonly onShow: () => void;
  readonly onFail: (args: CallArgs) => void;
  readonly onClick: () => void;
  readonly onClose: () => void;
  readonly onSkip: () => void;
  readonly onTimeOut: () => void;

  constructor(slots: {
    onShow: () => void;
    onFail: (args: CallArgs) => void;
    onClick: () => void;
    onClose: () => void;
    onSkip: () => void;
    onTimeOut: () => void;
  }) {
    this.onShow = slots.onShow;
    this.onFail = slots.onFail;
    this.onClick = slots.onClick;
    this.onClose = slots.onClose;
    this.onSkip = slots.onSkip;
    this.onTimeOut = slots.onTimeOut;
  }
}
