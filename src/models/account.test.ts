/*
 * Checks the account records on plain JSON objects: what each fromJson accepts or refuses, and
 * which values the getters derive from the fields. The level and status helpers build a valid
 * points record, and a test replaces top-level keys of it to reach its case. The tests share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR_PATH, UserModel } from './UserModel';
import { LevelInfo, PointsStatus, SignInResult, TaskStatus } from './PointsStatus';
import { Quota } from './Quota';

const level = (n: number, required: number) =>
  ({ level: n, required_points: required, description: `L${n}`, pokemon_capacity: 100 * n, team_capacity: 10 * n });

/**
 * Defaults to 60 points between level 2 at 50 and level 3 at 150. The spread is shallow and comes
 * last: an override of tasks replaces the whole object, and an undefined value hides the default.
 */
function status(over: Record<string, unknown> = {}) {
  return PointsStatus.fromJson({
    signed_today: false, continuous_days: 0, current_points: 60, level: 2,
    level_info: level(2, 50), next_level_info: level(3, 150),
    tasks: { nickname_set: true, avatar_set: false }, ...over,
  });
}

describe('UserModel', () => {
  it('reads and writes the stored form', () => {
    const json = { id: '7', username: 'ash', phone: null, email: 'ash@example.org', nickname: '小智', avatar: '25' };
    const u = UserModel.fromJson(json);
    expect(u).toMatchObject({ id: '7', username: 'ash', phone: undefined, nickname: '小智' });
    // The null phone becomes undefined in the record and must be written as null again.
    expect(u.toJson()).toEqual(json);
    expect(UserModel.fromJson(u.toJson())).toEqual(u);
  });

  // Values are not converted: a numeric id is refused, and so is a numeric avatar, although the
  // avatar may be left out.
  it.each([
    ['no id', { username: 'ash' }],
    ['numeric id', { id: 7, username: 'ash' }],
    ['no username', { id: '7' }],
    ['avatar as number', { id: '7', username: 'ash', avatar: 25 }],
    ['not an object', 'ash'],
  ])('refuses a record with %s', (_n, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  // The whole text must be a number with at most one suffix, so a leading space or a second dot
  // already gives the default picture. In "25.1" the dot turns into an underscore.
  it.each([
    [undefined, DEFAULT_AVATAR_PATH],
    ['', DEFAULT_AVATAR_PATH],
    ['25', 'images/poke_25.png'],
    ['25.1', 'images/poke_25_1.png'],
    ['../../secret', DEFAULT_AVATAR_PATH],
    ['25/../../x', DEFAULT_AVATAR_PATH],
    ['25.1.2', DEFAULT_AVATAR_PATH],
    ['http://evil/x', DEFAULT_AVATAR_PATH],
    [' 25', DEFAULT_AVATAR_PATH],
  ])('avatar %j shows %s', (avatar, p) => {
    expect(new UserModel({ id: '1', username: 'a', avatar }).avatarPath).toBe(p);
  });
});

describe('PointsStatus', () => {
  // Progress is the share of the way from this level to the next: (100 - 50) / (150 - 50) = 0.5.
  // It stays within 0 and 1, and counts as 1 when there is no next level or when both levels
  // require 50, which would leave a span of zero.
  it.each([
    ['between levels', { current_points: 100 }, 0.5],
    ['below the level', { current_points: 10 }, 0],
    ['above the next level', { current_points: 500 }, 1],
    ['at the highest level', { next_level_info: null }, 1],
    ['next level absent', { next_level_info: undefined }, 1],
    ['equal requirements', { next_level_info: level(3, 50) }, 1],
  ])('progress %s', (_n, over, p) => {
    expect(status(over).progressPercent).toBeCloseTo(p);
  });

  // The points repeat every seven days: 13 days leave a remainder of 6 and give 10 like day 6, and
  // 14 start again at 5.
  it.each([[0, 5], [1, 6], [2, 7], [3, 7], [4, 8], [5, 8], [6, 10], [7, 5], [13, 10], [14, 5]])(
    'sign-in after %i days gives %i points', (days, points) => {
      expect(status({ continuous_days: days }).signInPoints).toBe(points);
    });

  it('gives no sign-in points once signed today', () => {
    // Three days would give 7 points, but signing in today takes precedence.
    expect(status({ signed_today: true, continuous_days: 3 }).signInPoints).toBe(0);
  });

  it.each([
    ['a missing level', { level_info: undefined }],
    ['points as text', { current_points: '60' }],
    ['fractional days', { continuous_days: 1.5 }],
    ['tasks without avatar_set', { tasks: { nickname_set: true } }],
  ])('refuses %s', (_n, over) => {
    expect(() => status(over)).toThrow();
  });

  it('counts the beginner tasks, an absent e-mail task as not done', () => {
    // Only the nickname task is done here, and the default tasks have no email_bound key at all.
    expect(status().tasks.completedCount).toBe(1);
    const all = TaskStatus.fromJson({ nickname_set: true, avatar_set: true, email_bound: true });
    expect([all.completedCount, all.allCompleted]).toEqual([3, true]);
    expect(TaskStatus.fromJson({ nickname_set: false, avatar_set: true, email_bound: null }).allCompleted).toBe(false);
    expect(PointsStatus.fromJson(status().toJson())).toEqual(status());
    expect(LevelInfo.fromJson(level(4, 400))).toMatchObject({ requiredPoints: 400, pokemonCapacity: 400, teamCapacity: 40 });
  });
});

describe('SignInResult', () => {
  // Without data the three numbers fall back to 0, and a missing message stays undefined.
  it.each([
    ['a success map', { success: true, message: 'ok', data: { points: 7, bonus_points: 2, continuous_days: 3 } }, [true, 'ok', 7, 2, 3]],
    ['a success map without data', { success: true }, [true, undefined, 0, 0, 0]],
    ['a failure map', { success: false, code: 10000, message: 'no' }, [false, 'no', 0, 0, 0]],
  ])('reads %s', (_n, map, [success, message, points, bonus, days]) => {
    expect(SignInResult.fromJson(map)).toEqual(new SignInResult(success as boolean, message as string | undefined, points as number, bonus as number, days as number));
  });
});

// 8 of 10 is already near the limit and 7 of 10 is not. A max of 0 never counts as near, even with
// 5 in use.
describe('Quota', () => {
  it.each([[8, 10, true], [7, 10, false], [0, 0, false], [5, 0, false], [12, 10, true]])(
    '%i of %i near the limit: %s', (current, max, near) => {
      expect(Quota.fromJson({ current, max }).isNearLimit).toBe(near);
    });
  it('refuses a quota without max', () => { expect(() => Quota.fromJson({ current: 1 })).toThrow(); });
});
