import { useRedraw } from '@/config/store';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { debugPrint } from '@/config/debug_print';
import { saveConfig } from '@/records/topic_config';
import { voiceTts } from '@/questions/topic_play';
import { useRebuild } from '@/features/practice/practice_core/notifier';
import type { TopicPageState } from '@/features/practice/practice_core/page_state';
import { RateSlider, SheetSurface, SheetTitle, SwitchRow, useScale } from './sheet_parts';

/** Row tops and content height of the practice settings sheet for the rows shown. */
export function settingsLayout(showNext: boolean, showAnswer: boolean): { next?: number; answer?: number; height: number } {
  let last = 55;
  const out: { next?: number; answer?: number; height: number } = { height: 0 };
  if (showNext) last = out.next = last + 60;
  if (showAnswer) last = out.answer = last + 60;
  out.height = Math.max(120, last + 60);
  return out;
}

type Setting = 'ReadSwitch' | 'NextTopicSwitch' | 'AnswerModelUnfold';

/**
 * The practice settings sheet: read-aloud with its speech rate, the next-question switch and
 * the default unfolding of explanations. Each switch takes effect at once: it is saved, and
 * `markPages` tells the built pages around the current one.
 */
export function SettingsSheet({ markPages, close }: { markPages: () => void; close: () => void }) {
  const bump = useRedraw();
  const p = useScale();
  const layout = settingsLayout(cfg.showNextTopicSwitch, cfg.showAnswerSwitch);
  const flip = (setting: Setting) => {
    cfg[setting] = !cfg[setting];
    bump();
    markPages();
    saveConfig().catch((e: unknown) => debugPrint(e));
  };
  return (
    <SheetSurface height={layout.height * p} onPress={close} testID="settings-sheet">
      <SheetTitle p={p} />
      <SwitchRow top={55} label="自动朗读题目" value={cfg.ReadSwitch} onToggle={() => flip('ReadSwitch')} p={p}>
        <RateSlider
          value={voiceTts.SpeechRate}
          onChange={(v) => {
            voiceTts.SpeechRate = v;
            bump();
          }}
          left={130}
          right={80}
          p={p}
        />
      </SwitchRow>
      {layout.next !== undefined && (
        <SwitchRow
          top={layout.next}
          label="答对自动跳下一题"
          value={cfg.NextTopicSwitch}
          onToggle={() => flip('NextTopicSwitch')}
          p={p}
        />
      )}
      {layout.answer !== undefined && (
        <SwitchRow
          top={layout.answer}
          label="默认展开答案解析"
          value={cfg.AnswerModelUnfold}
          onToggle={() => flip('AnswerModelUnfold')}
          p={p}
        />
      )}
    </SheetSurface>
  );
}

/** The question page's own sheet: four switches over the page's own copies; nothing is saved or marked. */
export function PageSettingsSheet({ page, close }: { page: TopicPageState; close: () => void }) {
  useRebuild(page);
  const p = useScale();
  return (
    <SheetSurface height={268 * p} onPress={close} testID="page-settings-sheet">
      <SheetTitle p={p} />
      <SwitchRow top={55} label="自动朗读题目" value={page.readSwitch} onToggle={() => page.flipOwnSwitch('readSwitch')} p={p} />
      <SwitchRow
        top={107}
        label="答对自动跳下一题"
        value={page.nextTopicSwitch}
        onToggle={() => page.flipOwnSwitch('nextTopicSwitch')}
        p={p}
      />
      <SwitchRow
        top={159}
        label="答对题后自动移除错题"
        value={page.autoRemove}
        onToggle={() => page.flipOwnSwitch('autoRemove')}
        p={p}
      />
      <SwitchRow
        top={211}
        label="默认展开答案解析"
        value={page.answerSwitch}
        onToggle={() => page.flipOwnSwitch('answerSwitch')}
        p={p}
      />
    </SheetSurface>
  );
}
