import { text } from './fields';

/** An event of the advertising SDK: which slot (or "init") and what happened. */
export class AdEvent {
  /** Builds the record of one event map (set by the record builder, which knows every kind). */
  static fromMap: (value: unknown) => AdEvent;

  constructor(
    readonly adId: string,
    readonly action: string,
  ) {}

  toString(): string {
    return `AdEvent{adId: ${text(this.adId)}, action: ${text(this.action)}}`;
  }
}
