// The one-time move of the local box entries and teams to the cloud, and its
// state in the preferences.
//
// The move is marked completed only when every batch was accepted and both sync
// sessions were completed. Any other outcome keeps the status "inProgress": the
// store facade goes on using the local database (nothing local becomes
// unreachable), the result reports what was uploaded and what was left behind,
// and the next run resumes the box upload at the first entry the cloud does not
// hold yet. Uploads are keyed by the local ids, so sending an entry or a team
// again replaces it rather than adding a copy.

import { Platform } from '../platform';
import { i18n } from '../i18n/i18n';
import type { Pokebox } from '../models/Pokebox';
import type { Poketeam } from '../models/Poketeam';
import { clearCloudCaches } from '../services/cache/CloudCache';
import type { CloudResult } from '../services/storage/BaseCloudService';
import { cloudInt, isJsonObject } from '../services/storage/cloudJson';
import { MAX_SYNC_BATCH, SyncService } from '../services/storage/SyncService';
import { LocalDBLegacy } from './LocalDBLegacy';
import { UserService } from './UserService';

export enum MigrationStatus {
  notStarted = 'notStarted',
  inProgress = 'inProgress',
  completed = 'completed',
}

export const PREF_STATUS = 'migration_status';
export const PREF_SESSION_ID = 'migration_session_id';
export const PREF_POKEMON_UPLOADED = 'migration_pokemon_uploaded';
export const PREF_TEAM_UPLOADED = 'migration_team_uploaded';
/** Local entries (in local order) already in the cloud through completed box sessions. */
export const PREF_POKEMON_BASE = 'migration_pokemon_base';
/**
 * The largest local id the cloud already holds. Local ids only grow, so a resumed
 * run starts after it even when entries were deleted or added in between.
 */
export const PREF_POKEMON_LAST_ID = 'migration_pokemon_last_id';
export const PREF_LOCAL_DATA_SYNCED = 'local_data_synced';
export const PREF_DECLINED = 'migration_declined_this_session';

export type ProgressCallback = (message: string, current: number, total: number) => void;

/** The result map of a run; see `startMigration`. */
export type MigrationResult = Record<string, unknown> & { success: boolean; message?: string };

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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

  /** At sign-out: the store goes back to the local database; "local_data_synced" stays. */
  static async clearAllMigrationData(): Promise<void> {
    for (const key of [
      PREF_STATUS, PREF_SESSION_ID, PREF_POKEMON_UPLOADED, PREF_TEAM_UPLOADED, PREF_POKEMON_BASE, PREF_POKEMON_LAST_ID, PREF_DECLINED,
    ]) {
      await prefs().remove(key);
    }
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

  private static async getPokemonBase(): Promise<number> {
    await prefs().load();
    return prefs().getInt(PREF_POKEMON_BASE) ?? 0;
  }

  private static async clearRunState(): Promise<void> {
    for (const key of [PREF_SESSION_ID, PREF_POKEMON_UPLOADED, PREF_TEAM_UPLOADED, PREF_POKEMON_BASE, PREF_POKEMON_LAST_ID]) {
      await prefs().remove(key);
    }
  }

  // ---------------------------------------------------------------- the run

  /**
   * Moves the local box entries and teams to the cloud. Never throws.
   *
   * Result forms: nothing to move {success, message 1428}; box session refused (its
   * result map); not enough quota for the entries {success false, quotaExceeded,
   * message 1430, remaining, total}; all done {success, message 1446, pokemonCount,
   * teamCount}; otherwise {success: anything uploaded, partial, message 1445 or 1444,
   * successPokemons, successTeams, failedPokemons, failedTeams, leftPokemons,
   * leftTeams, errors}, with quotaExceeded, remaining and total when the cloud's quota
   * stopped the box upload; run broken off {success false, message 1447: …}.
   */
  static async startMigration(onProgress: ProgressCallback): Promise<MigrationResult> {
    try {
      await MigrationManager.setStatus(MigrationStatus.inProgress);
      const boxes = await LocalDBLegacy.queryAllPokebox();
      const teams = await LocalDBLegacy.queryAllPoketeam(true);
      if (boxes.length === 0 && teams.length === 0) {
        await MigrationManager.setStatus(MigrationStatus.completed);
        await MigrationManager.clearRunState();
        return { success: true, message: i18n.get(1428) };
      }
      const errors: string[] = [];

      const box = await MigrationManager._boxPhase(boxes, onProgress, errors);
      if (box.stop) return box.stop;
      const team = await MigrationManager._teamPhase(teams, onProgress, errors);

      const n = boxes.length, m = teams.length;
      if (box.ok && team.ok) {
        await MigrationManager.setStatus(MigrationStatus.completed);
        await MigrationManager.setLocalDataSynced();
        await MigrationManager.clearRunState();
        return { success: true, message: i18n.get(1446), pokemonCount: box.inCloud, teamCount: team.uploaded };
      }

      // Retryable: the status stays inProgress and the local data stays in use.
      const counts = {
        successPokemons: box.inCloud,
        successTeams: team.uploaded,
        failedPokemons: box.failed,
        failedTeams: team.failed,
        leftPokemons: Math.max(0, n - box.inCloud),
        leftTeams: team.ok ? 0 : Math.max(0, m - team.uploaded),
        errors,
      };
      const quota = box.quotaHit
        ? { quotaExceeded: true, remaining: box.inCloud, total: n }
        : {};
      if (box.quotaHit) {
        return { success: false, ...quota, message: i18n.get(1430, undefined, { num: box.inCloud }), ...counts };
      }
      const anything = box.uploadedThisRun > 0 || team.uploaded > 0;
      return anything
        ? { success: true, partial: true, message: i18n.get(1445), ...counts }
        : { success: false, message: i18n.get(1444), ...counts };
    } catch (e) {
      return { success: false, message: `${i18n.get(1447)}: ${describe(e)}` };
    }
  }

  private static async _boxPhase(
    boxes: Pokebox[],
    onProgress: ProgressCallback,
    errors: string[],
  ): Promise<{ ok: boolean; stop?: MigrationResult; inCloud: number; uploadedThisRun: number; failed: number; quotaHit: boolean }> {
    const n = boxes.length;
    let sessionId = await MigrationManager.getSessionId();
    let base = await MigrationManager.getPokemonBase();
    let count = sessionId ? await MigrationManager.getPokemonUploadedCount() : 0;
    const startedAt = base + count;
    const state = { ok: true, inCloud: startedAt, uploadedThisRun: 0, failed: 0, quotaHit: false };
    await prefs().load();
    let lastId = prefs().getInt(PREF_POKEMON_LAST_ID)
      ?? (startedAt > 0 ? boxes[Math.min(startedAt, n) - 1]?.id ?? 0 : 0);
    // Where the next batch starts: the first local entry the cloud does not hold yet.
    const nextIndex = (): number => {
      const k = boxes.findIndex((b) => (b.id ?? 0) > lastId);
      return k < 0 ? n : k;
    };
    if (n === 0 || (!sessionId && nextIndex() >= n)) return state;

    if (!sessionId) {
      const start = nextIndex();
      onProgress(i18n.get(1429), start, n);
      const r = await SyncService.createSession(n - start, 'pokemon');
      const id = r.success ? sessionIdOf(r) : undefined;
      if (!r.success || id === undefined) {
        await MigrationManager.setStatus(MigrationStatus.notStarted);
        return { ...state, ok: false, stop: r.success ? { success: false, message: i18n.get(1433) } : { ...r } };
      }
      sessionId = id;
      count = 0;
      await MigrationManager.saveSessionId(sessionId);
      await MigrationManager.savePokemonUploadedCount(0);
      const remaining = isJsonObject(r.data) ? cloudInt(r.data.remaining_quota) : undefined;
      if (remaining !== undefined && remaining < n - start) {
        return {
          ...state,
          ok: false,
          stop: {
            success: false,
            quotaExceeded: true,
            message: i18n.get(1430, undefined, { num: remaining }),
            remaining,
            total: n,
          },
        };
      }
    }

    try {
      for (let i = nextIndex(); i < n; i = nextIndex()) {
        const batch = boxes.slice(i, i + MAX_SYNC_BATCH);
        onProgress(i18n.get(1431), i, n);
        let r: CloudResult;
        try {
          r = await SyncService.uploadPokemonBatch(batch, sessionId);
        } catch (e) {
          state.failed += batch.length;
          errors.push(`${i18n.get(1435)}: ${describe(e)}`);
          state.ok = false;
          break;
        }
        if (!r.success) {
          state.failed += batch.length;
          errors.push(`${i18n.get(1434)}: ${r.message ?? i18n.get(1433)}`);
          state.ok = false;
          break;
        }
        const before = count;
        const expected = count + batch.length;
        const reported = uploadedCountOf(r) ?? expected;
        count = Math.max(count, Math.min(reported, expected));
        await MigrationManager.savePokemonUploadedCount(count);
        // The service takes a batch in order: its first (count - before) entries are in the cloud now.
        const accepted = count - before;
        if (accepted > 0) {
          lastId = batch[accepted - 1].id ?? lastId;
          await prefs().setInt(PREF_POKEMON_LAST_ID, lastId);
        }
        state.inCloud = base + count;
        state.uploadedThisRun = state.inCloud - startedAt;
        const quotaExceeded = isJsonObject(r.data) && r.data.quota_exceeded === true;
        if (quotaExceeded) {
          errors.push(i18n.get(1432, undefined, { num: state.inCloud }));
          state.quotaHit = true;
          state.ok = false;
          break;
        }
        if (count < expected) {
          // The service kept only part of the batch: the rest is sent again by the next run.
          state.failed += expected - count;
          errors.push(`${i18n.get(1434)}: ${r.message ?? i18n.get(1433)}`);
          state.ok = false;
          break;
        }
      }
      if (state.ok) {
        const r = await SyncService.completeSession(sessionId);
        if (r.success) {
          base += count;
          await prefs().setInt(PREF_POKEMON_BASE, base);
          await prefs().remove(PREF_SESSION_ID);
          await prefs().remove(PREF_POKEMON_UPLOADED);
        } else {
          errors.push(`${i18n.get(1436)}: ${r.message ?? i18n.get(1433)}`);
          state.ok = false;
        }
      }
    } catch (e) {
      errors.push(`${i18n.get(1436)}: ${describe(e)}`);
      state.ok = false;
    }
    return state;
  }

  private static async _teamPhase(
    teams: Poketeam[],
    onProgress: ProgressCallback,
    errors: string[],
  ): Promise<{ ok: boolean; uploaded: number; failed: number }> {
    const m = teams.length;
    const state = { ok: true, uploaded: 0, failed: 0 };
    if (m === 0) return state;
    try {
      onProgress(i18n.get(1437), 0, m);
      const r = await SyncService.createSession(m, 'team');
      const sessionId = r.success ? sessionIdOf(r) : undefined;
      if (sessionId === undefined) {
        state.failed = m;
        errors.push(`${i18n.get(1442)}: ${r.message ?? i18n.get(1433)}`);
        return { ...state, ok: false };
      }
      for (let i = 0; i < m; i += MAX_SYNC_BATCH) {
        const batch = teams.slice(i, i + MAX_SYNC_BATCH);
        onProgress(i18n.get(1438), i, m);
        try {
          const u = await SyncService.uploadTeamBatch(batch, sessionId);
          if (!u.success) {
            state.failed += batch.length;
            state.ok = false;
            errors.push(`${i18n.get(1439)}: ${u.message ?? i18n.get(1433)}`);
            continue;
          }
          const c = uploadedCountOf(u) ?? state.uploaded + batch.length;
          await MigrationManager.saveTeamUploadedCount(c);
          if (c < state.uploaded + batch.length) {
            state.failed += state.uploaded + batch.length - c;
            state.ok = false;
            errors.push(`${i18n.get(1439)}: ${u.message ?? i18n.get(1433)}`);
          }
          state.uploaded = c;
        } catch (e) {
          state.failed += batch.length;
          state.ok = false;
          errors.push(`${i18n.get(1440)}: ${describe(e)}`);
        }
      }
      try {
        const c = await SyncService.completeSession(sessionId);
        if (!c.success) {
          state.ok = false;
          errors.push(`${i18n.get(1441)}: ${c.message ?? i18n.get(1433)}`);
        }
      } catch (e) {
        state.ok = false;
        errors.push(`${i18n.get(1441)}: ${describe(e)}`);
      }
    } catch (e) {
      state.failed = m;
      state.ok = false;
      errors.push(`${i18n.get(1443)}: ${describe(e)}`);
    }
    return state;
  }
}

UserService.addLogoutStep(() => MigrationManager.clearAllMigrationData());
