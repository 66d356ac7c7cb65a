/*
 * Ties asset path strings to the pictures `require` gives for them, so a picture can be named by a
 * plain string and looked up at run time. Each path is written twice because the bundler resolves
 * `require` only from a literal argument; an entry's key and argument have to stay equal.
 */
import type { ImageSourcePropType } from 'react-native';

/** Pictures of the practice screens, by their asset path. */
export const practiceImages = {
  'assets/images/return_icon.png': require('@assets/images/return_icon.png'),
  'assets/images/collect_icon.png': require('@assets/images/collect_icon.png'),
  'assets/images/collect_icon_sel.png': require('@assets/images/collect_icon_sel.png'),
  'assets/images/read_icon.png': require('@assets/images/read_icon.png'),
  'assets/images/remove_icon.png': require('@assets/images/remove_icon.png'),
  'assets/images/correct_icon_subject.png': require('@assets/images/correct_icon_subject.png'),
  'assets/images/error_icon_subject.png': require('@assets/images/error_icon_subject.png'),
  'assets/images/more_icon_subject.png': require('@assets/images/more_icon_subject.png'),
  'assets/images/option_icon.png': require('@assets/images/option_icon.png'),
  'assets/images/correct_icon.png': require('@assets/images/correct_icon.png'),
  'assets/images/correct_blue_icon.png': require('@assets/images/correct_blue_icon.png'),
  'assets/images/error_icon.png': require('@assets/images/error_icon.png'),
  'assets/images/confirm_btn_subject.png': require('@assets/images/confirm_btn_subject.png'),
  'assets/images/open_btn.png': require('@assets/images/open_btn.png'),
  'assets/images/close_btn.png': require('@assets/images/close_btn.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Stays a union of the exact paths because the table uses `satisfies`; a `Record<string, ...>`
 * annotation there would widen it to `string`.
 */
export type PracticeImage = keyof typeof practiceImages;
