// What other folders may use of study plans: the hub's plan card and the start of a plan's run.
export { buildHubPlanCard } from './hub_plan_card';
export { onPlanStudyTap } from './plan_runs';
