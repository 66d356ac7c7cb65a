export { hubAdsLifecycle } from './hub_ads';
export { usePagePoll } from './hub_core';
export { MotorcycleSubjectsTwo } from './motorcycle_subjects_four';
export { MotorcycleSubjectsOne } from './motorcycle_subjects_one';
