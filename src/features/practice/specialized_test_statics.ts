import { sharedControllerStatics } from '@/features/practice/practice_core/variant';

/** Position, page controller and recount callback of the category practice screen, shared with its pages. */
export const SpecializedTestControllerState = sharedControllerStatics();
