/*
 * Holds the outcome of a reward: whether it was verified, how much of what, and optional error and
 * identity values. The values come in as one AdRewardFields object and are copied into read-only
 * fields. The text form prints them through `text`, except the two identifying ones, which go
 * through `hidden`.
 */
import { AdEvent } from './ad_event';
import { text } from './fields';

export interface AdRewardFields {
  rewardVerify: boolean;
  rewardAmount: number;
  rewardName: string;
  errCode: number | null;
  errMsg: string | null;
  customData: string | null;
  userId: string | null;
}

export class AdRewardEvent extends AdEvent {
  readonly rewardVerify: boolean;
  readonly rewardAmount: number;
  readonly rewardName: string;
  readonly errCode: number | null;
  readonly errMsg: string | null;
  readonly customData: string | null;
  readonly userId: string | null;

  /**
   * Copies value by value instead of keeping `f`, so a later change to the caller's object does
   * not reach the record.
   */
  constructor(adId: string, action: string, f: AdRewardFields) {
    super(adId, action);
    this.rewardVerify = f.rewardVerify;
    this.rewardAmount = f.rewardAmount;
    this.rewardName = f.rewardName;
    this.errCode = f.errCode;
    this.errMsg = f.errMsg;
    this.customData = f.customData;
    this.userId = f.userId;
  }

  /** The user id and custom data name the learner, so the text form only says whether they came. */
  toString(): string {
    return (
      `AdRewardEvent{rewardVerify: ${text(this.rewardVerify)}, rewardAmount: ${text(this.rewardAmount)}, ` +
      `rewardName: ${text(this.rewardName)}, errCode: ${text(this.errCode)}, errMsg: ${text(this.errMsg)}, ` +
      `customData: ${hidden(this.customData)}, userId: ${hidden(this.userId)}}`
    );
  }
}

/**
 * Only null counts as absent; an empty string is still shown as hidden.
 */
function hidden(v: string | null): string {
  return v === null ? 'null' : '<hidden>';
}
