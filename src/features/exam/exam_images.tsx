import type { ImageSourcePropType } from 'react-native';
import { picOf } from '@/ui/asset_pictures';

/** Pictures of the mock-exam screens, by their asset path. */
export const examImages = {
  'assets/images/return_icon.png': require('@assets/images/return_icon.png'),
  'assets/images/return_icon_white.png': require('@assets/images/return_icon_white.png'),
  'assets/images/exam_img.png': require('@assets/images/exam_img.png'),
  'assets/images/confirm_btn_blue.png': require('@assets/images/confirm_btn_blue.png'),
  'assets/images/confirm_btn_red.png': require('@assets/images/confirm_btn_red.png'),
  'assets/images/stop_icon.png': require('@assets/images/stop_icon.png'),
  'assets/images/time_icon.png': require('@assets/images/time_icon.png'),
  'assets/images/bg_blue.png': require('@assets/images/bg_blue.png'),
  'assets/images/bg_red.png': require('@assets/images/bg_red.png'),
  'assets/images/qualified_icon.png': require('@assets/images/qualified_icon.png'),
  'assets/images/unqualified_icon.png': require('@assets/images/unqualified_icon.png'),
  'assets/images/result_btn.png': require('@assets/images/result_btn.png'),
  'assets/images/see_btn.png': require('@assets/images/see_btn.png'),
} satisfies Record<string, ImageSourcePropType>;

/** One of the exam pictures, stretched to its box. */
export const ExamPic = picOf(examImages);
