// Points, levels, beginner tasks and the daily sign-in of the signed-in user.

import { asObject, optBool, optInt, optString, reqBool, reqInt, reqString, type JsonObject } from './accountFields';

export class LevelInfo {
  constructor(
    readonly level: number,
    /** Points needed to reach the level. */
    readonly requiredPoints: number,
    readonly description: string,
    /** How many Pokémon the level may store. */
    readonly pokemonCapacity: number,
    /** How many teams the level may store. */
    readonly teamCapacity: number,
  ) {}

  static fromJson(json: unknown): LevelInfo {
    const o = asObject(json, 'level');
    return new LevelInfo(
      reqInt(o, 'level'),
      reqInt(o, 'required_points'),
      reqString(o, 'description'),
      reqInt(o, 'pokemon_capacity'),
      reqInt(o, 'team_capacity'),
    );
  }

  toJson(): JsonObject {
    return {
      level: this.level,
      required_points: this.requiredPoints,
      description: this.description,
      pokemon_capacity: this.pokemonCapacity,
      team_capacity: this.teamCapacity,
    };
  }
}

export class TaskStatus {
  constructor(readonly nicknameSet: boolean, readonly avatarSet: boolean, readonly emailBound: boolean) {}

  static fromJson(json: unknown): TaskStatus {
    const o = asObject(json, 'tasks');
    return new TaskStatus(reqBool(o, 'nickname_set'), reqBool(o, 'avatar_set'), optBool(o, 'email_bound') ?? false);
  }

  toJson(): JsonObject {
    return { nickname_set: this.nicknameSet, avatar_set: this.avatarSet, email_bound: this.emailBound };
  }

  get completedCount(): number {
    return [this.nicknameSet, this.avatarSet, this.emailBound].filter(Boolean).length;
  }

  get allCompleted(): boolean { return this.completedCount === 3; }
}

/** Points for signing in on day 1..7 of the seven-day cycle. */
const SIGN_IN_POINTS = [5, 6, 7, 7, 8, 8, 10] as const;

export class PointsStatus {
  constructor(
    readonly signedToday: boolean,
    /** Days signed in one after another. */
    readonly continuousDays: number,
    readonly currentPoints: number,
    readonly level: number,
    readonly levelInfo: LevelInfo,
    /** Absent at the highest level. */
    readonly nextLevelInfo: LevelInfo | undefined,
    readonly tasks: TaskStatus,
  ) {}

  static fromJson(json: unknown): PointsStatus {
    const o = asObject(json, 'points status');
    const next = o.next_level_info;
    return new PointsStatus(
      reqBool(o, 'signed_today'),
      reqInt(o, 'continuous_days'),
      reqInt(o, 'current_points'),
      reqInt(o, 'level'),
      LevelInfo.fromJson(o.level_info),
      next === undefined || next === null ? undefined : LevelInfo.fromJson(next),
      TaskStatus.fromJson(o.tasks),
    );
  }

  toJson(): JsonObject {
    return {
      signed_today: this.signedToday,
      continuous_days: this.continuousDays,
      current_points: this.currentPoints,
      level: this.level,
      level_info: this.levelInfo.toJson(),
      next_level_info: this.nextLevelInfo?.toJson() ?? null,
      tasks: this.tasks.toJson(),
    };
  }

  /** Progress from this level towards the next, 0..1 (1 at the highest level). */
  get progressPercent(): number {
    if (!this.nextLevelInfo) return 1;
    const base = this.levelInfo.requiredPoints;
    const span = this.nextLevelInfo.requiredPoints - base;
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (this.currentPoints - base) / span));
  }

  /** Points that signing in today gives (0 when already signed in). */
  get signInPoints(): number {
    if (this.signedToday) return 0;
    const day = (((this.continuousDays % 7) + 7) % 7) + 1;
    return SIGN_IN_POINTS[day - 1];
  }
}

/** The outcome of a daily sign-in, built from the client's whole result map. */
export class SignInResult {
  constructor(
    readonly success: boolean,
    readonly message: string | undefined,
    readonly points: number,
    readonly bonusPoints: number,
    readonly continuousDays: number,
  ) {}

  static fromJson(json: unknown): SignInResult {
    const o = asObject(json, 'sign-in result');
    const d = o.data === undefined || o.data === null ? {} : asObject(o.data, 'sign-in data');
    return new SignInResult(
      (optInt(o, 'code') ?? 0) === 0,
      optString(o, 'message'),
      optInt(d, 'points') ?? 0,
      optInt(d, 'bonus_points') ?? 0,
      optInt(d, 'continuous_days') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      code: this.success ? 0 : -1,
      message: this.message ?? null,
      data: { points: this.points, bonus_points: this.bonusPoints, continuous_days: this.continuousDays },
    };
  }
}
