export { buildHubPlanCard } from './hub_plan_card';
export { onPlanStudyTap } from './plan_runs';
