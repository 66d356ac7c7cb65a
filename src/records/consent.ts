import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { nowMillis } from '@/state/date_text';
import { debugPrint, errorText } from '@/config/debug_print';

/**
 * The learner's two consents: to the terms at the first launch ("appFirstStart", its text the
 * moment of agreement in ms) and to personalised advertising ("hasPrivacy", a row with a text
 * while it is switched off).
 */
export const CONSENT_RECORD = 'appFirstStart';
const HAS_PRIVACY_RECORD = 'hasPrivacy';

/** Consent is given when some row of the record carries a time; an empty row does not count. */
export async function hasConsent(): Promise<boolean> {
  const rows = await provider().getInfoNameList(CONSENT_RECORD);
  return rows.some((r) => typeof r.desc === 'string' && r.desc !== '');
}

/** Adds the moment of agreement as a row; completes with its id, 0 when it was not stored. */
export function saveConsent(agreedAt: number): Promise<number> {
  return provider().insertInfo(new Info({ id: nowMillis(), name: CONSENT_RECORD, desc: String(agreedAt) }));
}

/** Personalised recommendation is on unless the oldest "hasPrivacy" row has a text. */
export async function readHasPrivacy(): Promise<boolean> {
  const row = await provider().queryNameInfo(HAS_PRIVACY_RECORD);
  return row === undefined || row.desc === undefined || row.desc === null || row.desc === '';
}

/**
 * Keeps the switch: off adds a "hasPrivacy" row whose text is `at` (ms), on removes every such
 * row. Completes with whether the store now holds the choice.
 */
export async function saveHasPrivacy(on: boolean, at: number): Promise<boolean> {
  if (!on) return (await provider().insertInfo(new Info({ id: nowMillis(), name: HAS_PRIVACY_RECORD, desc: String(at) }))) !== 0;
  try {
    for (const row of await provider().getInfoNameList(HAS_PRIVACY_RECORD)) {
      if (row.id !== undefined && row.id !== null) await provider().deleteInfo(row.id);
    }
    return (await provider().getInfoNameList(HAS_PRIVACY_RECORD)).length === 0;
  } catch (e) {
    debugPrint('个性化推荐记录删除失败', errorText(e));
    return false;
  }
}
