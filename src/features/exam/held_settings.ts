import { onResetAll } from '@/config/store';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { heldSettings, type HeldSetting } from '@/records/topic_config';

/** Who holds each setting now; a later holder takes a setting over from an earlier one. */
const holders = new Map<HeldSetting, object>();
onResetAll(() => holders.clear());

/**
 * Sets a practice setting for as long as `holder` needs it. The learner's own value is kept
 * (and is what the settings record stores) until the last holder lets go.
 */
export function holdSetting<K extends HeldSetting>(holder: object, name: K, value: (typeof cfg)[K]): void {
  if (!heldSettings.has(name)) heldSettings.set(name, cfg[name]);
  holders.set(name, holder);
  cfg[name] = value;
}

/** Gives back the learner's values of every setting `holder` still holds; settings taken over by a later holder stay. */
export function releaseSettings(holder: object): void {
  for (const [name, h] of [...holders]) {
    if (h !== holder) continue;
    holders.delete(name);
    if (heldSettings.has(name)) {
      (cfg as Record<HeldSetting, unknown>)[name] = heldSettings.get(name);
      heldSettings.delete(name);
    }
  }
}
