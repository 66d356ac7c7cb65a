/** The fixed prefix of every channel and native view type of the advertising bridge. */
export const BRIDGE_NAME = 'gromore_ads';
export const EVENT_CHANNEL = `${BRIDGE_NAME}_event`;

export function rewardChannel(posId: string): string {
  return `${BRIDGE_NAME}_reward_${posId}`;
}

export const VIEW_TYPES = {
  banner: `${BRIDGE_NAME}_banner`,
  feed: `${BRIDGE_NAME}_feed`,
  splash: `${BRIDGE_NAME}_splash`,
} as const;

/** The channel of one native view: its type, "_" and its id. */
export function viewChannel(viewType: string, viewId: number): string {
  return `${viewType}_${viewId}`;
}
