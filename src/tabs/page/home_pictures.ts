import type { ImageSourcePropType } from 'react-native';
import { debugPrint } from '@/config/debug_print';
import { webAddressOf } from './game_entry';

/**
 * Every picture of the guide tab that ships with the app, by the path the server's lists and
 * the banner picture lists use. A path outside this table is never loaded.
 */
export const BUNDLED_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/guide_btn_enroll.png': require('@assets/images/guide_btn_enroll.png'),
  'assets/images/guide_btn_cost.png': require('@assets/images/guide_btn_cost.png'),
  'assets/images/guide_btn_inspect.png': require('@assets/images/guide_btn_inspect.png'),
  'assets/images/guide_btn_learn.png': require('@assets/images/guide_btn_learn.png'),
  'assets/images/guide_btn_subject1.png': require('@assets/images/guide_btn_subject1.png'),
  'assets/images/guide_btn_subject4.png': require('@assets/images/guide_btn_subject4.png'),
  'assets/images/guide_btn_guide.png': require('@assets/images/guide_btn_guide.png'),
  'assets/images/guide_btn_refund.png': require('@assets/images/guide_btn_refund.png'),
  'assets/images/guide_btn_punish.png': require('@assets/images/guide_btn_punish.png'),
  'assets/images/guide_btn_enroll_motorcycle.png': require('@assets/images/guide_btn_enroll_motorcycle.png'),
  'assets/images/guide_btn_cost_motorcycle.png': require('@assets/images/guide_btn_cost_motorcycle.png'),
  'assets/images/guide_btn_inspect_motorcycle.png': require('@assets/images/guide_btn_inspect_motorcycle.png'),
  'assets/images/guide_btn_learn_motorcycle.png': require('@assets/images/guide_btn_learn_motorcycle.png'),
  'assets/images/guide_btn_refund_motorcycle.png': require('@assets/images/guide_btn_refund_motorcycle.png'),
  'assets/images/guide_btn_punish_motorcycle.png': require('@assets/images/guide_btn_punish_motorcycle.png'),
  'assets/images/guide_btn_practice.png': require('@assets/images/guide_btn_practice.png'),
  'assets/images/banner_drive.png': require('@assets/images/banner_drive.png'),
  'assets/images/banner_novice.png': require('@assets/images/banner_novice.png'),
  'assets/images/banner_learn.png': require('@assets/images/banner_learn.png'),
  'assets/images/banner_drive_motorcycle.png': require('@assets/images/banner_drive_motorcycle.png'),
  'assets/images/banner_novice_motorcycle.png': require('@assets/images/banner_novice_motorcycle.png'),
  'assets/images/banner_learn_motorcycle.png': require('@assets/images/banner_learn_motorcycle.png'),
};

/** A bundled picture by its path; every built-in path of the guide tab is in the table. */
export function bundled(path: string): ImageSourcePropType {
  const source = BUNDLED_PICTURES[path];
  if (source === undefined) throw new Error(`not a bundled picture: ${path}`);
  return source;
}

const LOCAL_MARK = 'assets/images';

/**
 * What a picture text of a list shows: a bundled picture when it names one (`localAllowed`),
 * a web picture over http(s), and `fallback` for anything else (an unknown path, another
 * scheme, no text at all).
 */
export function pictureSource(text: unknown, fallback: ImageSourcePropType, localAllowed: boolean): ImageSourcePropType {
  if (typeof text !== 'string') return fallback;
  if (text.includes(LOCAL_MARK)) {
    if (!localAllowed) return fallback;
    const local = BUNDLED_PICTURES[text];
    if (local === undefined) debugPrint('没有这张内置图片', text);
    return local ?? fallback;
  }
  const uri = webAddressOf(text);
  if (uri === null) {
    debugPrint('图片地址不是网页地址', text);
    return fallback;
  }
  return { uri };
}
