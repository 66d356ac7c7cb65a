// What other folders may use of the hubs: the subject hub pages the test tab shows and the hubs' advertising lifecycle.
export { hubAdsLifecycle } from './hub_ads';
export { MotorcycleSubjectsTwo } from './motorcycle_subjects_four';
export { MotorcycleSubjectsOne } from './motorcycle_subjects_one';
