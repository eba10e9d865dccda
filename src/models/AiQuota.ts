// The assistant's use counts as the service keeps them for the signed-in account.

/** One count: missing or null is 0, a real number is cut towards zero, a text parsed as a decimal integer; anything else is 0. */
function count(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

export class AiQuota {
  constructor(
    readonly paidTotal: number,
    readonly paidUsed: number,
    readonly adTotal: number,
    readonly adUsed: number,
    readonly freeTotal: number,
    readonly freeUsed: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): AiQuota {
    return new AiQuota(
      count(json.paid_total), count(json.paid_used), count(json.ad_total),
      count(json.ad_used), count(json.free_total), count(json.free_used),
    );
  }

  /** Uses left over all allotments; not clamped (the service may report more used than granted). */
  get remaining(): number {
    return this.paidTotal + this.adTotal + this.freeTotal - (this.paidUsed + this.adUsed + this.freeUsed);
  }
}
