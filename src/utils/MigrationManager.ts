// The one-time move of the local box entries and teams to the cloud, and its
// state in the preferences.
//
// The move is marked completed only when every batch was accepted and both sync
// sessions were completed. Any other outcome keeps the status "inProgress": the
// store facade goes on using the local database (nothing local becomes
// unreachable), the result reports what was uploaded and what was left behind,
// and the next run resumes each phase (entries, then teams) at the first record the
// cloud does not hold yet. Uploads are keyed by the local ids: an entry sent again
// replaces itself, and a team the cloud already holds is refused as existing and
// counted as sent. Only one run goes at a time.

import { Platform } from '../platform';
import { i18n } from '../i18n/i18n';
import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { clearCloudCaches } from '../services/cache/CloudCache';
import type { CloudResult } from '../services/storage/BaseCloudService';
import { cloudInt, rowsOf } from '../services/storage/cloudJson';
import { PokeboxCloudService } from '../services/storage/PokeboxCloudService';
import { PoketeamCloudService } from '../services/storage/PoketeamCloudService';
import { MAX_SYNC_BATCH, SyncService, type SyncType } from '../services/storage/SyncService';
import { LocalDBLegacy } from './LocalDBLegacy';
import { UserService } from './UserService';
import { errorText } from '../platform/log';
import { T_MIGRATION_COMPLETED, T_MIGRATION_FAILED, T_NO_DATA_TO_MIGRATE, T_QUOTA_FULL_UPLOADED_POKEMON, T_QUOTA_LIMIT_EXCEEDED_CAN_ONLY, T_UNKNOWN_ERROR } from '../i18n/texts/utils';
import { T_PARTIAL_SYNC_FAILED, T_SYNC_FAILED } from '../i18n/texts/common';
import { isJsonObject } from '../models/fieldReaders';

export enum MigrationStatus {
  notStarted = 'notStarted',
  inProgress = 'inProgress',
  completed = 'completed',
}

export const PREF_STATUS = 'migration_status';
export const PREF_SESSION_ID = 'migration_session_id';
export const PREF_POKEMON_UPLOADED = 'migration_pokemon_uploaded';
export const PREF_TEAM_UPLOADED = 'migration_team_uploaded';
/**
 * The largest local id the cloud already holds. Local ids only grow, so a resumed
 * run starts after it even when entries were deleted or added in between.
 */
export const PREF_POKEMON_LAST_ID = 'migration_pokemon_last_id';
/** The team sync session in progress and the largest local team id the cloud holds. */
export const PREF_TEAM_SESSION_ID = 'migration_team_session_id';
export const PREF_TEAM_LAST_ID = 'migration_team_last_id';
export const PREF_LOCAL_DATA_SYNCED = 'local_data_synced';
export const PREF_DECLINED = 'migration_declined_this_session';

/** What a run keeps between runs; removed when the move completes and at sign-out. */
const RUN_STATE_KEYS = [
  PREF_SESSION_ID, PREF_POKEMON_UPLOADED, PREF_POKEMON_LAST_ID, PREF_TEAM_SESSION_ID, PREF_TEAM_UPLOADED, PREF_TEAM_LAST_ID,
];

export type ProgressCallback = (message: string, current: number, total: number) => void;

/** The result map of a run; see `startMigration`. */
export type MigrationResult = Record<string, unknown> & { success: boolean; message?: string };


function prefs() {
  return Platform.preferences;
}

function sessionIdOf(r: CloudResult): string | undefined {
  const id = isJsonObject(r.data) ? r.data.session_id : undefined;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : undefined;
}

function uploadedCountOf(r: CloudResult): number | undefined {
  const session = isJsonObject(r.data) ? r.data.session : undefined;
  return isJsonObject(session) ? cloudInt(session.uploaded_count) : undefined;
}

export class MigrationManager {
  // ---------------------------------------------------------------- state

  static async getStatus(): Promise<MigrationStatus> {
    await prefs().load();
    const v = prefs().getString(PREF_STATUS);
    return v === MigrationStatus.inProgress || v === MigrationStatus.completed ? v : MigrationStatus.notStarted;
  }

  static async setStatus(status: MigrationStatus): Promise<void> {
    await prefs().setString(PREF_STATUS, status);
  }

  /** The store facade uses the cloud exactly when this is true. */
  static async isMigrated(): Promise<boolean> {
    return (await MigrationManager.getStatus()) === MigrationStatus.completed;
  }

  static async isMigrating(): Promise<boolean> {
    return (await MigrationManager.getStatus()) === MigrationStatus.inProgress;
  }

  static async isLocalDataSynced(): Promise<boolean> {
    await prefs().load();
    return prefs().getBool(PREF_LOCAL_DATA_SYNCED) ?? false;
  }

  static async setLocalDataSynced(): Promise<void> {
    await prefs().setBool(PREF_LOCAL_DATA_SYNCED, true);
  }

  static isDeclinedThisSession(): boolean {
    return prefs().getBool(PREF_DECLINED) ?? false;
  }

  /** Removes the per-run decline without waiting for the store (every start-up). */
  static clearDeclinedThisSession(): void {
    void prefs().remove(PREF_DECLINED);
  }

  static async shouldShowMigrationGuide(): Promise<boolean> {
    if (!UserService.isLoggedIn) return false;
    if (await MigrationManager.isMigrated()) return false;
    if (await MigrationManager.isMigrating()) return false;
    if (await MigrationManager.isLocalDataSynced()) return false;
    if (MigrationManager.isDeclinedThisSession()) return false;
    return (await LocalDBLegacy.queryAllPokebox()).length > 0;
  }

  /**
   * True while a signed-in player has local box entries or teams that are not in
   * the cloud: the store keeps using the local database and the Box tab offers the
   * move on its pending-sync card. A skipped guide ("local_data_synced") changes
   * nothing here, so skipped data stays reachable and can be moved later.
   */
  static async hasLocalDataToMove(): Promise<boolean> {
    if (!UserService.isLoggedIn || (await MigrationManager.isMigrated())) return false;
    if ((await LocalDBLegacy.queryAllPokebox()).length > 0) return true;
    return (await LocalDBLegacy.queryAllPoketeam(false)).length > 0;
  }

  /** At sign-out: the store goes back to the local database; "local_data_synced" stays. */
  static async clearAllMigrationData(): Promise<void> {
    for (const key of [PREF_STATUS, ...RUN_STATE_KEYS, PREF_DECLINED]) await prefs().remove(key);
    clearCloudCaches();
  }

  static async getSessionId(): Promise<string> {
    await prefs().load();
    return prefs().getString(PREF_SESSION_ID) ?? '';
  }

  static async saveSessionId(id: string): Promise<void> {
    await prefs().setString(PREF_SESSION_ID, id);
  }

  static async getPokemonUploadedCount(): Promise<number> {
    await prefs().load();
    return prefs().getInt(PREF_POKEMON_UPLOADED) ?? 0;
  }

  static async savePokemonUploadedCount(n: number): Promise<void> {
    await prefs().setInt(PREF_POKEMON_UPLOADED, n);
  }

  static async saveTeamUploadedCount(n: number): Promise<void> {
    await prefs().setInt(PREF_TEAM_UPLOADED, n);
  }

  private static async clearRunState(): Promise<void> {
    for (const key of RUN_STATE_KEYS) await prefs().remove(key);
  }

  // ---------------------------------------------------------------- the run

  /** The run in progress; a second call joins it. */
  private static _current?: { result: Promise<MigrationResult>; listeners: ProgressCallback[] };

  /**
   * Moves the local box entries and teams to the cloud. Never throws. One run at a
   * time: a call made while a run is going joins it, gets its progress from then
   * on and its result.
   *
   * Result forms: nothing to move {success, message 1428}; box session refused (its
   * result map); not enough quota for the entries {success false, quotaExceeded,
   * message 1430, remaining, total}; all done {success, message 1446, pokemonCount,
   * teamCount}; otherwise {success: anything uploaded, partial, message 1445 or 1444,
   * successPokemons, successTeams, failedPokemons, failedTeams, leftPokemons,
   * leftTeams, errors}, with quotaExceeded, remaining and total when the cloud's quota
   * stopped the box upload; run broken off {success false, message 1447: …}.
   */
  static startMigration(onProgress: ProgressCallback): Promise<MigrationResult> {
    const running = MigrationManager._current;
    if (running) {
      running.listeners.push(onProgress);
      return running.result;
    }
    const listeners = [onProgress];
    const report: ProgressCallback = (m, c, t) => { for (const l of [...listeners]) l(m, c, t); };
    const result = MigrationManager._run(report).finally(() => { MigrationManager._current = undefined; });
    MigrationManager._current = { result, listeners };
    return result;
  }

  private static async _run(onProgress: ProgressCallback): Promise<MigrationResult> {
    try {
      await MigrationManager.setStatus(MigrationStatus.inProgress);
      const boxes = await LocalDBLegacy.queryAllPokebox();
      const teams = await LocalDBLegacy.queryAllPoketeam(true);
      if (boxes.length === 0 && teams.length === 0) {
        await MigrationManager.setStatus(MigrationStatus.completed);
        await MigrationManager.clearRunState();
        return { success: true, message: i18n.get(T_NO_DATA_TO_MIGRATE) };
      }
      const errors: string[] = [];

      const box = await new SyncPhase(BOX_PHASE, boxes, onProgress, errors).run();
      if (box.stop) return box.stop;
      const team = await new SyncPhase(TEAM_PHASE, teams, onProgress, errors).run();

      const n = boxes.length, m = teams.length;
      if (box.ok && team.ok) {
        await MigrationManager.setStatus(MigrationStatus.completed);
        await MigrationManager.setLocalDataSynced();
        await MigrationManager.clearRunState();
        return { success: true, message: i18n.get(T_MIGRATION_COMPLETED), pokemonCount: box.inCloud, teamCount: team.inCloud };
      }

      // Retryable: the status stays inProgress and the local data stays in use.
      const counts = {
        successPokemons: box.inCloud,
        successTeams: team.inCloud,
        failedPokemons: box.failed,
        failedTeams: team.failed,
        leftPokemons: n - box.inCloud,
        leftTeams: m - team.inCloud,
        errors,
      };
      if (box.quotaHit) {
        return {
          success: false, quotaExceeded: true, remaining: box.inCloud, total: n,
          message: i18n.get(T_QUOTA_LIMIT_EXCEEDED_CAN_ONLY, undefined, { num: box.inCloud }), ...counts,
        };
      }
      const anything = box.uploadedThisRun > 0 || team.uploadedThisRun > 0;
      return anything
        ? { success: true, partial: true, message: i18n.get(T_PARTIAL_SYNC_FAILED), ...counts }
        : { success: false, message: i18n.get(T_SYNC_FAILED), ...counts };
    } catch (e) {
      return { success: false, message: `${i18n.get(T_MIGRATION_FAILED)}: ${errorText(e)}` };
    }
  }
}

// ---------------------------------------------------------------- one phase

/** Sessions refused as a whole: expired or gone (16200), or already completed (16201). */
const SESSION_GONE = new Set([16200, 16201]);
/** The service already holds a team with this client id. */
const TEAM_EXISTS = 16101;
/** New sessions one phase may open after refusals, before it gives up for this run. */
const MAX_NEW_SESSIONS = 3;

interface PhaseSpec {
  type: SyncType;
  sessionKey: string;
  countKey: string;
  lastIdKey: string;
  /** Text ids: creating the session, uploading, batch refused, batch exception, completion failed, session refused */
  texts: { creating: number; uploading: number; refused: number; exception: number; complete: number; session: number };
  upload(batch: (Pokebox | Poketeam)[], sessionId: string): Promise<CloudResult>;
  /** The client ids the cloud holds now, or undefined when they cannot be read. */
  cloudIds(): Promise<Set<number> | undefined>;
  /** A refused session ends the whole run (the box phase) instead of only this phase. */
  sessionRefusalStops: boolean;
}

async function idsOf(r: CloudResult, key: string): Promise<Set<number> | undefined> {
  if (!r.success) return undefined;
  const rows = rowsOf(r.data) ?? [];
  return new Set(rows.map((row) => (isJsonObject(row) ? cloudInt(row[key]) : undefined)).filter((id): id is number => id !== undefined));
}

const BOX_PHASE: PhaseSpec = {
  type: 'pokemon',
  sessionKey: PREF_SESSION_ID,
  countKey: PREF_POKEMON_UPLOADED,
  lastIdKey: PREF_POKEMON_LAST_ID,
  texts: { creating: 1429, uploading: 1431, refused: 1434, exception: 1435, complete: 1436, session: 1442 },
  upload: (batch, id) => SyncService.uploadPokemonBatch(batch as Pokebox[], id),
  cloudIds: async () => idsOf(await PokeboxCloudService.getPokemons(), 'client_pokebox_id'),
  sessionRefusalStops: true,
};

const TEAM_PHASE: PhaseSpec = {
  type: 'team',
  sessionKey: PREF_TEAM_SESSION_ID,
  countKey: PREF_TEAM_UPLOADED,
  lastIdKey: PREF_TEAM_LAST_ID,
  texts: { creating: 1437, uploading: 1438, refused: 1439, exception: 1440, complete: 1441, session: 1442 },
  upload: (batch, id) => SyncService.uploadTeamBatch(batch as Poketeam[], id),
  cloudIds: async () => idsOf(await PoketeamCloudService.getTeams(), 'client_team_id'),
  sessionRefusalStops: false,
};

/**
 * Sends one kind of record (box entries or teams) in a sync session, 20 at a time.
 *
 * Progress survives the run: the session id, its running count and the largest
 * local id the cloud holds are stored, so a later run goes on after the last record
 * sent (local ids only grow, so entries deleted or added in between do not shift
 * it). A session the service refuses as a whole (expired, or completed while its
 * answer was lost) is dropped; the phase then reads what the cloud holds and goes
 * on from there in a new session. A completion refused that way counts as done
 * when the cloud holds every record.
 */
class SyncPhase {
  ok = true;
  failed = 0;
  quotaHit = false;
  stop?: MigrationResult;
  private lastId = 0;
  private startedWith = 0;
  private sessionId = '';
  private count = 0;
  private newSessions = 0;

  constructor(
    private readonly spec: PhaseSpec,
    private readonly items: (Pokebox | Poketeam)[],
    private readonly onProgress: ProgressCallback,
    private readonly errors: string[],
  ) {}

  /** Local records the cloud holds through this move. */
  get inCloud(): number {
    return this.items.filter((x) => (x.id ?? 0) <= this.lastId).length;
  }

  get uploadedThisRun(): number {
    return this.inCloud - this.startedWith;
  }

  private get n(): number { return this.items.length; }

  /** The first local record the cloud does not hold yet. */
  private nextIndex(): number {
    const k = this.items.findIndex((x) => (x.id ?? 0) > this.lastId);
    return k < 0 ? this.n : k;
  }

  private fail(text: number, detail: string, failed = 0): this {
    this.errors.push(`${i18n.get(text)}: ${detail}`);
    this.failed += failed;
    this.ok = false;
    return this;
  }

  private async saveLastId(id: number): Promise<void> {
    this.lastId = id;
    await prefs().setInt(this.spec.lastIdKey, id);
  }

  private async dropSession(): Promise<void> {
    this.sessionId = '';
    this.count = 0;
    await prefs().remove(this.spec.sessionKey);
    await prefs().remove(this.spec.countKey);
  }

  /** Moves the resume point over the records the cloud holds; false when the cloud cannot be read. */
  private async catchUp(): Promise<boolean> {
    const held = await this.spec.cloudIds();
    if (!held) return false;
    let last = this.lastId;
    for (let k = this.nextIndex(); k < this.n && held.has(this.items[k].id ?? -1); k++) last = this.items[k].id ?? last;
    if (last !== this.lastId) await this.saveLastId(last);
    return true;
  }

  /** After a session-level refusal: a new session from what the cloud holds, within the limit. */
  private async renewSession(code: number | undefined, message: string | undefined): Promise<boolean> {
    await this.dropSession();
    if (++this.newSessions > MAX_NEW_SESSIONS || !(await this.catchUp())) {
      this.fail(this.spec.texts.refused, message ?? String(code), this.n - this.inCloud);
      return false;
    }
    return true;
  }

  async run(): Promise<this> {
    if (this.n === 0) return this;
    await prefs().load();
    this.lastId = prefs().getInt(this.spec.lastIdKey) ?? 0;
    this.sessionId = prefs().getString(this.spec.sessionKey) ?? '';
    this.count = this.sessionId ? prefs().getInt(this.spec.countKey) ?? 0 : 0;
    this.startedWith = this.inCloud;
    try {
      for (;;) {
        if (!this.sessionId) {
          if (this.nextIndex() >= this.n) return this;
          if (!(await this.openSession())) return this;
        }
        const sent = await this.sendBatches();
        if (sent === 'stop') return this;
        if (sent === 'renew') continue;
        const done = await this.completeSession();
        if (done !== 'renew') return this;
      }
    } catch (e) {
      return this.fail(this.spec.texts.complete, errorText(e));
    }
  }

  private async openSession(): Promise<boolean> {
    const { spec } = this;
    const start = this.nextIndex();
    const left = this.n - start;
    this.onProgress(i18n.get(spec.texts.creating), start, this.n);
    const r = await SyncService.createSession(left, spec.type);
    const id = r.success ? sessionIdOf(r) : undefined;
    if (id === undefined) {
      if (spec.sessionRefusalStops) {
        await MigrationManager.setStatus(MigrationStatus.notStarted);
        this.stop = r.success ? { success: false, message: i18n.get(T_UNKNOWN_ERROR) } : { ...r };
        this.ok = false;
      } else {
        this.fail(spec.texts.session, r.message ?? i18n.get(T_UNKNOWN_ERROR), left);
      }
      return false;
    }
    this.sessionId = id;
    this.count = 0;
    await prefs().setString(spec.sessionKey, id);
    await prefs().setInt(spec.countKey, 0);
    const remaining = spec.type === 'pokemon' && isJsonObject(r.data) ? cloudInt(r.data.remaining_quota) : undefined;
    if (remaining !== undefined && remaining < left) {
      this.stop = {
        success: false, quotaExceeded: true, message: i18n.get(T_QUOTA_LIMIT_EXCEEDED_CAN_ONLY, undefined, { num: remaining }), remaining, total: this.n,
      };
      this.ok = false;
      return false;
    }
    return true;
  }

  /** 'sent' when every record is in the session, 'renew' for a new session, 'stop' when the phase ends here. */
  private async sendBatches(): Promise<'sent' | 'renew' | 'stop'> {
    const { spec } = this;
    for (let i = this.nextIndex(); i < this.n; i = this.nextIndex()) {
      const batch = this.items.slice(i, i + MAX_SYNC_BATCH);
      this.onProgress(i18n.get(spec.texts.uploading), i, this.n);
      let r: CloudResult;
      try {
        r = await spec.upload(batch, this.sessionId);
      } catch (e) {
        this.fail(spec.texts.exception, errorText(e), batch.length);
        return 'stop';
      }
      if (!r.success) {
        if (r.code !== undefined && SESSION_GONE.has(r.code)) {
          return (await this.renewSession(r.code, r.message)) ? 'renew' : 'stop';
        }
        if (r.code === TEAM_EXISTS && spec.type === 'team') {
          // Teams sent before (their answer lost) count as sent; the rest goes again.
          const before = this.lastId;
          if ((await this.catchUp()) && this.lastId !== before) continue;
        }
        this.fail(spec.texts.refused, r.message ?? i18n.get(T_UNKNOWN_ERROR), batch.length);
        return 'stop';
      }
      const before = this.count;
      const expected = before + batch.length;
      this.count = Math.max(before, Math.min(uploadedCountOf(r) ?? expected, expected));
      await prefs().setInt(spec.countKey, this.count);
      // The service takes a batch in order: its first (count - before) records are in the cloud now.
      const accepted = this.count - before;
      if (accepted > 0) await this.saveLastId(batch[accepted - 1].id ?? this.lastId);
      if (isJsonObject(r.data) && r.data.quota_exceeded === true) {
        this.errors.push(i18n.get(T_QUOTA_FULL_UPLOADED_POKEMON, undefined, { num: this.inCloud }));
        this.quotaHit = spec.type === 'pokemon';
        this.failed += spec.type === 'team' ? expected - this.count : 0;
        this.ok = false;
        return 'stop';
      }
      if (this.count < expected) {
        // The service kept only part of the batch: the rest is sent again by the next run.
        this.fail(spec.texts.refused, r.message ?? i18n.get(T_UNKNOWN_ERROR), expected - this.count);
        return 'stop';
      }
    }
    return 'sent';
  }

  private async completeSession(): Promise<'done' | 'renew'> {
    const r = await SyncService.completeSession(this.sessionId);
    if (r.success) {
      await this.dropSession();
      return 'done';
    }
    if (r.code !== undefined && SESSION_GONE.has(r.code)) {
      // Completed before with its answer lost, or expired: what counts is what the cloud holds.
      const held = await this.spec.cloudIds();
      if (held && this.items.every((x) => held.has(x.id ?? -1))) {
        await this.saveLastId(Math.max(this.lastId, ...this.items.map((x) => x.id ?? 0)));
        await this.dropSession();
        return 'done';
      }
      if (held) {
        // Go on from the first record the cloud lacks.
        const k = this.items.findIndex((x) => !held.has(x.id ?? -1));
        await this.saveLastId(k > 0 ? this.items[k - 1].id ?? 0 : 0);
      }
      if (await this.renewSession(r.code, r.message)) return 'renew';
      return 'done';
    }
    this.fail(this.spec.texts.complete, r.message ?? i18n.get(T_UNKNOWN_ERROR));
    return 'done';
  }
}

UserService.addLogoutStep(() => MigrationManager.clearAllMigrationData());
