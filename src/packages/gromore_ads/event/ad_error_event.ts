/*
 * Adds a required numeric code and a nullable message to the slot and action of a failed ad event.
 */
import { AdEvent } from './ad_event';
import { text } from './fields';

export class AdErrorEvent extends AdEvent {
  constructor(
    adId: string,
    action: string,
    readonly errCode: number,
    readonly errMsg: string | null,
  ) {
    super(adId, action);
  }

  /**
   * There is no comma between adId and action, and the event stream test compares this exact text.
   */
  toString(): string {
    return `AdErrorEvent{adId: ${text(this.adId)} action: ${text(this.action)} errCode: ${text(this.errCode)}, errMsg: ${text(this.errMsg)}}`;
  }
}
