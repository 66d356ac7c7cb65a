import { buildSetting } from '@/config/build_settings';
import { createStore, storeFields } from '@/config/store';
import { debugPrint } from '@/config/debug_print';

const SLOT_NAMES = [
  'TT_APPID',
  'TT_IOS_APPID',
  'TT_SPLASHID',
  'TT_IOS_SPLASHID',
  'TT_BOTTOMAPPID',
  'TT_IOS_BOTTOMAPPID',
  'TT_BOTTOMSPLASHID',
  'TT_IOS_BOTTOMSPLASHID',
  'TT_INTERID',
  'TT_INTERPOPID',
  'TT_IOS_INTERPOPID',
  'TT_BANNERID',
  'TT_BANNERID_HOME',
  'TT_IOS_BANNERID',
  'TT_REWARDID',
  'TT_IOS_REWARDID',
  'TT_INFOID',
  'TT_IOS_INFOID',
  'TT_INFOID_CUBE',
  'TT_IOS_INFOID_CUBE',
] as const;

export type SlotName = (typeof SLOT_NAMES)[number];

/**
 * The advertising account's slot ids from the build; a slot the build does not name is "1"
 * (no slot). The application ids fall back to the SDK's own build setting.
 */
export function builtInSlotIds(): Record<SlotName, string> {
  let given: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(buildSetting('gromoreSlotIds') || '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) given = parsed as Record<string, unknown>;
  } catch {
    debugPrint('广告位配置无法解析');
  }
  const appId = buildSetting('gromoreAppId') || '1';
  const ids = {} as Record<SlotName, string>;
  for (const name of SLOT_NAMES) {
    const v = given[name];
    const fallback = name === 'TT_APPID' || name === 'TT_IOS_APPID' ? appId : '1';
    ids[name] = typeof v === 'string' && v !== '' ? v : fallback;
  }
  return ids;
}

/**
 * The slot ids of the whole application (statics of the splash screen), Android and iOS
 * pairs; "1" means no slot. The remote configuration replaces them when it names them.
 */
export const SplashPageSlots: Record<SlotName, string> = storeFields(createStore(builtInSlotIds));
