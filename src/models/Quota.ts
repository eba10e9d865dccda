// One storage quota of the cloud: items stored and items allowed.

import { asObject, reqInt } from './accountFields';

export class Quota {
  constructor(readonly current: number, readonly max: number) {}

  static fromJson(json: unknown): Quota {
    const o = asObject(json, 'quota');
    return new Quota(reqInt(o, 'current'), reqInt(o, 'max'));
  }

  toJson(): { current: number; max: number } {
    return { current: this.current, max: this.max };
  }

  /** True from 80 % of the allowance on. */
  get isNearLimit(): boolean {
    const ratio = this.max < 1 ? 0 : this.current / this.max;
    return ratio >= 0.8;
  }
}
