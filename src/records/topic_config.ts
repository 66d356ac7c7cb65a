import { provider } from '@/database/info_table_provider';
import { getTopicBean, selection, selectionKey } from '@/state/data_deal_with';
import { ANSWER_MODE, RECITE_MODE, http_url_configuration as cfg } from '@/state/http_url_configuration';
import { onResetAll } from '@/config/store';
import { bankLoaded, bankProgress } from '@/state/app_signals';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { debugPrint } from '@/config/debug_print';
import { saveRecord } from './record_store';
import { initCollect } from './topic_collect';
import { initMistake } from './topic_mistake';
import { initTopic } from './topic_sum';
import { initUnfinished } from './topic_unfinished';

export const CONFIG_RECORD = 'Config';

function historyObject(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of getTopicBean.history) out[k] = v;
  return out;
}

export type HeldSetting = 'SubjectsType' | 'NextTopicSwitch' | 'AnswerModelUnfold';

/**
 * Settings a screen holds at a value of its own while it is open (the mock exam's answer mode
 * and automatic next question), with the learner's own value, which is what gets stored.
 */
export const heldSettings = new Map<HeldSetting, string | boolean>();
onResetAll(() => heldSettings.clear());

function learnerValue<K extends HeldSetting>(name: K): (typeof cfg)[K] {
  return heldSettings.has(name) ? (heldSettings.get(name) as (typeof cfg)[K]) : cfg[name];
}

/**
 * The settings part of the last "Config" text (everything before History's value) and the
 * values it was written from: an answer changes the resume points only, so the settings are
 * encoded again only when one of them changed.
 */
let settingsHead: { values: readonly unknown[]; text: string } | null = null;
onResetAll(() => {
  settingsHead = null;
});

/** The "Config" text from the values in memory. */
export function configText(): string {
  const values = [
    learnerValue('SubjectsType'),
    cfg.ReadSwitch,
    learnerValue('NextTopicSwitch'),
    cfg.AnswerSwitch,
    learnerValue('AnswerModelUnfold'),
    cfg.ReciteModelUnfold,
    selection.SUBJECTS,
    selection.NO,
    selection.PageCar,
  ];
  const last = settingsHead;
  if (!last || values.some((v, i) => v !== last.values[i])) {
    const whole = JSON.stringify({
      SubjectsType: values[0],
      ReadSwitch: values[1],
      NextTopicSwitch: values[2],
      AutomaticallyRemove: false,
      AnswerSwitch: values[3],
      AnswerModelUnfold: values[4],
      ReciteModelUnfold: values[5],
      SUBJECTS: values[6],
      NO: values[7],
      Car: values[8],
      History: '',
    });
    // History is the last member: its empty value and the closing brace go.
    settingsHead = { values, text: whole.slice(0, -'""}'.length) };
  }
  return `${settingsHead!.text}${JSON.stringify(JSON.stringify(historyObject()))}}`;
}

export async function saveConfig(): Promise<void> {
  let desc: string;
  try {
    desc = configText();
  } catch (e) {
    // An empty text would wipe the stored settings: keep the row as it is.
    debugPrint(e);
    debugPrint('保存配置失败');
    return;
  }
  const result = await saveRecord(CONFIG_RECORD, desc);
  debugPrint(result !== 0 ? '保存配置成功' : '保存配置失败');
}

let pending: TimerHandle | null = null;
// A save still waiting belongs to the state a reset throws away.
onResetAll(() => {
  practiceClock.clear(pending);
  pending = null;
});

/**
 * Saves soon after a change (resume point, practice time), without waiting for the next
 * settings save. One save serves a burst: it writes the values as they are when it runs, so a
 * change made while one is pending needs no timer of its own.
 */
export function saveConfigSoon(delayMs = 300): void {
  if (pending) return;
  pending = practiceClock.setTimeout(() => {
    pending = null;
    saveConfig().catch((e) => debugPrint(e));
  }, delayMs);
}

/**
 * A save that `saveConfigSoon` is holding back starts now instead, so that it is written in the
 * same batch (one transaction, one commit) as the saves its caller starts in this turn, as an
 * answer's are. Nothing happens when none is waiting.
 */
export function startPendingConfigSave(): void {
  if (!pending) return;
  practiceClock.clear(pending);
  pending = null;
  saveConfig().catch((e) => debugPrint(e));
}

function bool(v: unknown): boolean {
  return v === true;
}

/**
 * Reads "Config" into the values. A record that does not fit is applied member by member:
 * a member of the wrong type keeps the value in memory, and nothing here stops the start-up.
 */
export async function initConfig(): Promise<void> {
  try {
    const info = await provider().queryNameInfo(CONFIG_RECORD);
    if (!info) return;
    if (info.id !== undefined) getTopicBean.saveId.set(CONFIG_RECORD, info.id);
    let parsed: unknown;
    try {
      parsed = JSON.parse(info.desc ?? '');
    } catch (e) {
      debugPrint('配置记录无法读取', e);
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      debugPrint('配置记录无法读取');
      return;
    }
    const m = parsed as Record<string, unknown>;
    if (m.SubjectsType === ANSWER_MODE || m.SubjectsType === RECITE_MODE) cfg.SubjectsType = m.SubjectsType;
    cfg.ReadSwitch = bool(m.ReadSwitch);
    cfg.NextTopicSwitch = bool(m.NextTopicSwitch);
    cfg.AnswerSwitch = bool(m.AnswerSwitch);
    cfg.AnswerModelUnfold = bool(m.AnswerModelUnfold);
    cfg.ReciteModelUnfold = bool(m.ReciteModelUnfold);
    if (typeof m.SUBJECTS === 'string' && m.SUBJECTS !== '') selection.SUBJECTS = m.SUBJECTS;
    if (m.NO === 1 || m.NO === 4) selection.NO = m.NO;
    selection.PageCar = bool(m.Car);
    if (typeof m.History === 'string') {
      try {
        const h = JSON.parse(m.History) as unknown;
        if (h && typeof h === 'object' && !Array.isArray(h)) {
          for (const [k, v] of Object.entries(h)) getTopicBean.history.set(k, v);
        }
      } catch (e) {
        debugPrint('配置记录的历史无法读取', e);
      }
    }
  } catch (e) {
    debugPrint('读取配置失败', e);
  }
}

/**
 * Puts both subjects' banks and their wrong-answer, favourite and unanswered maps into memory,
 * skipping what is already there. Banks come first: the record loads need them to turn server
 * lists into indexes and to derive the unanswered map.
 */
export async function initBaseTopic(S: string): Promise<void> {
  bankProgress.emit('后台获取题库中');
  const b = getTopicBean;
  const steps: [Map<string, Map<number, unknown>>, number, () => Promise<void>][] = [
    [b.allTopic, 1, () => initTopic(S, 1)],
    [b.allTopic, 4, () => initTopic(S, 4)],
    [b.allMistake, 1, () => initMistake(S, 1)],
    [b.allCollect, 1, () => initCollect(S, 1)],
    [b.allUnfinished, 1, () => initUnfinished(S, 1)],
    [b.allMistake, 4, () => initMistake(S, 4)],
    [b.allCollect, 4, () => initCollect(S, 4)],
    [b.allUnfinished, 4, () => initUnfinished(S, 4)],
  ];
  for (const [map, N, load] of steps) {
    if ((map.get(selectionKey(S, N))?.size ?? 0) === 0) await load();
  }
  bankProgress.emit('加载题库完成');
  bankLoaded.emit();
}
