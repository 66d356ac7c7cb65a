import { onBackAreaTap, onReturnIconTap } from '@/navigation/back_actions';
import { main } from '@/state/main_state';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

export const MNEMONIC_TEXT =
  [
    '一、交通规则题',
    '1、答题中所有题一个原则——安全，因此怎么安全怎么做；',
    '2、判断题中遇到紧急情况所有过激行为都错，比如急踩(用力塔油门（制动），急转方向，选择题中类似答案都错；',
    '3、能让行的都让行，能帮助的都帮助，能避让的就避让，只要不抢、不急都对；',
    '4、抢救伤员一个原则先救人，救人一个原则先止血；',
    '5、无标志无灯无警路口，按照让右路—让左路—让直行的顺序判断；',
    '6、车辆变换位置都要开转向灯，唯一一个不开的就是环岛路；',
    '7、红色是禁令、黄色是警告、蓝色是指示，三种颜色都没有是辅助；',
    '8、禁令对禁止、警告对警告、指示对指示，相同就对，不相同就错；',
    '9、黄灯亮与黄灯闪烁只是一字之差，“闪烁”确保安全，“亮”不准通行，但越线的可通行；',
    '10、远光灯、近光灯的考题只能使用近光灯，不准使用远光灯；',
    '11、只有冰雪道路是下坡先行，其余都是上坡先行；如果出现两个上坡先行，就选多字的；',
  ].join('\n\n') + '\n\n\n\n\n\n\n  ';

export const TYPING_MS = 2000;
const FRAME_MS = 16;

/** Text between `begin` and `end` as it is typed out: a growing prefix of `end`. */
export class TypewriterTween {
  readonly begin: string;
  readonly end: string | undefined;

  constructor({ begin, end }: { begin: string; end?: string }) {
    this.begin = begin;
    this.end = end;
  }

  /** The first round(length × t) characters of `end`, halves going up; "" without an `end`. */
  lerp(t: number): string {
    if (this.end === undefined) return '';
    return this.end.substring(0, Math.floor(this.end.length * t + 0.5));
  }

  /** The value at t: `begin` at 0, `end` at 1, the typed prefix in between. */
  transform(t: number): string {
    if (t <= 0) return this.begin;
    if (t >= 1) return this.end ?? '';
    return this.lerp(t);
  }
}

/** Position of a 2 s forward run started at `startedAt`, from 0 to 1. */
function progressAt(startedAt: number): number {
  return Math.min(1, Math.max(0, (Date.now() - startedAt) / TYPING_MS));
}

/** The "科目一口诀" page: its rules are typed out once over two seconds each time it opens. */
export function SubjectsOneFormula(): React.JSX.Element {
  const [tween] = useState(() => new TypewriterTween({ begin: '', end: MNEMONIC_TEXT }));
  const [t, setT] = useState(0);

  useEffect(() => {
    const startedAt = Date.now();
    const timer = setInterval(() => {
      const next = progressAt(startedAt);
      setT(next);
      if (next >= 1) clearInterval(timer);
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, []);

  const p = main.proportion;
  return (
    <View style={styles.root} testID="subjects-one-formula">
      <ScrollView style={[styles.scroll, { top: -40 * p }]}>
        {/* The panel grows with the text so the last rules can be scrolled to. */}
        <View style={{ width: 360 * p, minHeight: 720 * p }}>
          <ScreenTopBar
            layout="overlay"
            unit={p}
            backArea={{ onPress: onBackAreaTap, testID: 'formula-back-area' }}
            back={{
              onPress: onReturnIconTap,
              testID: 'formula-return',
              box: { left: 0, top: 40, width: 48, height: 44 },
              icon: (
                <Image
                  source={require('@assets/images/return_icon.png')}
                  style={{ width: 9.5 * p, height: 16.5 * p }}
                  resizeMode="stretch"
                />
              ),
            }}
            title="科目一口诀"
            // Centred between the 80-wide back area and its mirror, so it never lies over the back controls.
            titleBox={{ left: 80, right: 80, top: 55 }}
          />
          <View style={[styles.textArea, { marginTop: 88 * p, marginHorizontal: 16 * p }]}>
            <Text testID="formula-text" style={[styles.text, { fontSize: 15 * p, lineHeight: 24 * p }]} allowFontScaling={false}>
              {tween.transform(t)}
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  scroll: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  textArea: { alignItems: 'center' },
  text: { color: colors.text },
});
