// Web: there is no native advertising SDK; our stand-in plays it and draws placeholder boxes.
import { GromoreStandIn } from './stand_in';
import type { GromoreHost, GromoreHostLayer } from './types';

export function defaultGromoreHost(): GromoreHost {
  return new GromoreStandIn({ platform: 'android', autoPlay: true });
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ defaultGromoreHost }) satisfies GromoreHostLayer;
