import { sharedControllerStatics } from '@/features/practice/practice_core/variant';

/** Position, page controller and recount callback of the list practice screen, shared with its pages and sheets. */
export const SequenceRandomUnfinishedControllerState = sharedControllerStatics();
