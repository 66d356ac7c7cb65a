/*
 * Turns an untyped event from the bridge into a typed record, choosing the class by `action`. The
 * field readers throw a TypeError on bad input, so no half-filled record is returned, and the
 * caller decides what to do with the failure.
 */
import { AdErrorEvent } from './ad_error_event';
import { AdEvent } from './ad_event';
import { AdRewardEvent } from './ad_reward_event';
import { optInt, optString, reqBool, reqInt, reqString, type EventMap } from './fields';

/** Builds the record of one event map; throws when a required value is missing or of another type. */
export function adEventFromMap(value: unknown): AdEvent {
  // Arrays and null also have typeof "object", so they need their own tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('event is not a map');
  }
  const m = value as EventMap;
  const action = reqString(m, 'action');
  if (action === 'onAdError') {
    return new AdErrorEvent(reqString(m, 'adId'), action, reqInt(m, 'errCode'), optString(m, 'errMsg'));
  }
  if (action === 'onAdReward') {
    return new AdRewardEvent(reqString(m, 'adId'), action, {
      rewardVerify: reqBool(m, 'rewardVerify'),
      rewardAmount: reqInt(m, 'rewardAmount'),
      rewardName: reqString(m, 'rewardName'),
      errCode: optInt(m, 'errCode'),
      errMsg: optString(m, 'errMsg'),
      customData: optString(m, 'customData'),
      userId: optString(m, 'userId'),
    });
  }
  // Any other action becomes a plain AdEvent, and further fields of the map are dropped.
  return new AdEvent(reqString(m, 'adId'), action);
}

// Runs when this module loads; until then AdEvent.fromMap is undefined. Assigning it from here
// spares ad_event an import of its own subclasses, which would be a cycle.
AdEvent.fromMap = adEventFromMap;
