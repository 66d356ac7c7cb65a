// What other folders may use of the hubs: the subject hub pages the test tab shows, the hub poll and the hubs' advertising lifecycle.
export { hubAdsLifecycle } from './hub_ads';
export { usePagePoll } from './hub_core';
export { MotorcycleSubjectsTwo } from './motorcycle_subjects_four';
export { MotorcycleSubjectsOne } from './motorcycle_subjects_one';
