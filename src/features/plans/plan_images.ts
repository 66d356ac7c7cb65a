/*
 * Maps asset paths to bundled images and derives PlanPic from that map. Each require spells out
 * its path because the React Native bundler resolves image requires at build time.
 */
import type { ImageSourcePropType } from 'react-native';
import { picOf } from '@/ui/asset_pictures';

/** Pictures of the plan card, the plan page, its dialogs and the record page, by asset path. */
export const planImages = {
  'assets/images/return_icon.png': require('@assets/images/return_icon.png'),
  'assets/images/exam_btn_process.png': require('@assets/images/exam_btn_process.png'),
  'assets/images/plan_icon.png': require('@assets/images/plan_icon.png'),
  'assets/images/plan_btn_green.png': require('@assets/images/plan_btn_green.png'),
  'assets/images/delete_icon.png': require('@assets/images/delete_icon.png'),
  'assets/images/plan_icon_time.png': require('@assets/images/plan_icon_time.png'),
  'assets/images/change_icon_green.png': require('@assets/images/change_icon_green.png'),
  'assets/images/arrow_icon_dowm.png': require('@assets/images/arrow_icon_dowm.png'),
  'assets/images/photo.png': require('@assets/images/photo.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The map's literal paths survive in its type, since `satisfies` checks the values without
 * widening the keys to string.
 */
export const PlanPic = picOf(planImages);
