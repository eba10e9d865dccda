// The dialog that offers a signed-in user the one-time move of the local box and
// teams to the cloud, runs it with its progress, and reports how it went. It closes
// with true once the data moved (wholly or in part) and the report was read, with
// false after "Later", a confirmed skip or the quota notice, and with no value when
// the back step closes the offer (a running move blocks the back step).
//
// "Skip Sync" only records that the user does not want to be reminded: the store
// stays on the local database, so every local entry and team stays in view and the
// move can still be made later (from the Box tab's sync prompt).

import type { ReactNode } from 'react';
import { GlobalKey, State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { showDialog, type CloseFn } from '../Overlays';
import { i18n } from '../../i18n/i18n';
import { debugPrint } from '../../platform/log';
import { MigrationManager, type MigrationResult } from '../../utils/MigrationManager';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, Colors, VelColors, type Color } from '../../utils/VelColors';
import { installShellSeams } from '../../routers/ShellSeams';
import { dialogBackgroundColor } from './ScrollPickers';
import { AlertColors, showAlert, type AlertKind } from './AlertDialogs';
import { T_BENEFITS_OF_SYNCING, T_BETTER_DATA_MANAGEMENT, T_CAN_SYNC, T_CLOUD_BACKUP_NEVER_LOSE_DATA, T_CONFIRM_SKIP, T_DO_NOT_CLOSE_THE_APP, T_ERROR_DETAILS, T_EXCEEDED, T_FREE_LIMIT_100_POKEMON_20, T_LATER, T_LOCAL_DATA, T_LOCAL_POKEMON_DATA_DETECTED_SYNC, T_MORE_ERRORS, T_NOTE, T_OR_DELETE_SOME_LOCAL_DATA, T_PREPARING_SYNC, T_QUOTA_EXCEEDED, T_SKIP_SYNC, T_START_SYNC, T_SUGGESTIONS, T_SYNCED_POKEMON_AND_TEAMS_TO, T_SYNCING_DATA, T_SYNC_CANNOT_BE_INTERRUPTED_KEEP, T_SYNC_DATA_ACROSS_DEVICES, T_SYNC_RESULT, T_SYNC_SUCCESSFUL, T_UPGRADE_YOUR_MEMBERSHIP_FOR_MORE, T_YOUR_DATA_EXCEEDS_THE_FREE, T_YOU_WONT_BE_REMINDED_AGAIN } from '../../i18n/texts/components';
import { T_CANCEL, T_CLOUD_DATA_SYNC, T_OK, T_PARTIAL_SYNC_FAILED, T_SYNC_FAILED } from '../../i18n/texts/common';

const css = ColorUtil.css;

/** A line of a report: its text and how it is drawn. */
export interface ReportLine {
  text: string;
  color?: Color;
  bold?: boolean;
  small?: boolean;
}

/** A count of the result map; anything but a number reads 0. */
function countOf(r: MigrationResult, key: string): number {
  const v = r[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function errorsOf(r: MigrationResult): string[] {
  const v = r.errors;
  return Array.isArray(v) ? v.map((e) => String(e)) : [];
}

/** Errors listed in full in the partial report; the rest are counted. */
export const SHOWN_ERRORS = 3;

/** Body of the success report: text 1677 with both counts (a missing count reads 0). */
export function successReportText(r: MigrationResult): string {
  return i18n.get(T_SYNCED_POKEMON_AND_TEAMS_TO, undefined, { pokemonCount: countOf(r, 'pokemonCount'), teamCount: countOf(r, 'teamCount') });
}

/** Lines of the partial report under its title. */
export function partialReportLines(r: MigrationResult): ReportLine[] {
  const lines: ReportLine[] = [{ text: i18n.get(T_SYNC_RESULT) }];
  const counts: [string, number, Color][] = [
    ['successPokemons', 1680, AlertColors.green],
    ['failedPokemons', 1681, AlertColors.red],
    ['successTeams', 1682, AlertColors.green],
    ['failedTeams', 1683, AlertColors.red],
  ];
  for (const [key, textId, color] of counts) {
    const n = countOf(r, key);
    if (n > 0) lines.push({ text: i18n.get(textId, undefined, { n }), color });
  }
  const errors = errorsOf(r);
  if (errors.length > 0) {
    lines.push({ text: i18n.get(T_ERROR_DETAILS), bold: true });
    for (const e of errors.slice(0, SHOWN_ERRORS)) lines.push({ text: `• ${e}`, color: Colors.grey600, small: true });
    if (errors.length > SHOWN_ERRORS) {
      lines.push({ text: i18n.get(T_MORE_ERRORS, undefined, { n: errors.length - SHOWN_ERRORS }), color: Colors.grey600, small: true });
    }
  }
  return lines;
}

/** Lines of the quota notice: local count, what fits, the excess and both suggestions. */
export function quotaNoticeLines(r: MigrationResult): ReportLine[] {
  const total = countOf(r, 'total');
  const remaining = countOf(r, 'remaining');
  return [
    { text: i18n.get(T_YOUR_DATA_EXCEEDS_THE_FREE) },
    { text: i18n.get(T_LOCAL_DATA, undefined, { n: total }) },
    { text: i18n.get(T_CAN_SYNC, undefined, { n: remaining }) },
    { text: i18n.get(T_EXCEEDED, undefined, { n: total - remaining }), color: AlertColors.red },
    { text: i18n.get(T_SUGGESTIONS) },
    { text: i18n.get(T_UPGRADE_YOUR_MEMBERSHIP_FOR_MORE) },
    { text: i18n.get(T_OR_DELETE_SOME_LOCAL_DATA) },
  ];
}

function Lines({ lines }: { lines: ReportLine[] }) {
  return (
    <>
      {lines.map((l, i) => (
        <p key={i} style={{ color: l.color !== undefined ? css(l.color) : undefined, fontWeight: l.bold ? 700 : undefined, fontSize: l.small ? 12 : undefined }}>
          {l.text}
        </p>
      ))}
    </>
  );
}

export interface MigrationGuideDialogWidget {
  close: CloseFn<boolean>;
}

export class MigrationGuideDialogState extends State<MigrationGuideDialogWidget> {
  /** Chooses the face: the offer, or the running move. */
  migrating = false;
  progressText = '';
  done = 0;
  inPhase = 0;
  /** Settles when the last run and its report have finished (tests). */
  running: Promise<void> = Promise.resolve();

  /** The progress bar's value: done over the records of the phase, 0 for an empty phase. */
  get progress(): number {
    return this.inPhase < 1 ? 0 : Math.min(1, Math.max(0, this.done / this.inPhase));
  }

  /** "Later": closes without recording anything; the guide is offered again next time. */
  later(): void {
    this.widget.close(false);
  }

  /** "Skip Sync": after confirmation, records that the local data is not to be offered again. */
  async skip(): Promise<void> {
    const confirmed = await showAlert<boolean>({
      kind: 'none',
      title: i18n.get(T_CONFIRM_SKIP),
      body: i18n.get(T_YOU_WONT_BE_REMINDED_AGAIN),
      testId: 'migration-skip-confirm',
      actions: [
        { label: i18n.get(T_CANCEL), value: false, color: Colors.grey600, testId: 'skip-cancel' },
        { label: i18n.get(T_CONFIRM_SKIP), value: true, color: AlertColors.red, testId: 'skip-confirm' },
      ],
    });
    if (confirmed !== true || !this.mounted) return;
    await MigrationManager.setLocalDataSynced();
    if (this.mounted) this.widget.close(false);
  }

  /** "Start Sync". */
  startSync(): Promise<void> {
    this.running = this._startMigration();
    return this.running;
  }

  private async _startMigration(): Promise<void> {
    this.setState(() => {
      this.migrating = true;
      this.progressText = i18n.get(T_PREPARING_SYNC);
      this.done = 0;
      this.inPhase = 0;
    });
    const result = await MigrationManager.startMigration((message, current, total) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.progressText = message;
        this.done = current;
        this.inPhase = total;
      });
    });
    if (!this.mounted) {
      debugPrint('MigrationGuideDialog: closed before the move ended; its result is dropped');
      return;
    }
    if (result.success === true) {
      if (result.partial === true) await this._showPartialSuccessDialog(result);
      else await this._showResultDialog(i18n.get(T_SYNC_SUCCESSFUL), successReportText(result), 'success', AlertColors.green);
      if (this.mounted) this.widget.close(true);
      return;
    }
    if (result.quotaExceeded === true) {
      await this._showQuotaExceededDialog(result);
      if (this.mounted) this.widget.close(false);
      return;
    }
    await this._showResultDialog(i18n.get(T_SYNC_FAILED), String(result.message ?? ''), 'error', AlertColors.red);
    if (this.mounted) this.setState(() => { this.migrating = false; });
  }

  private async _showResultDialog(title: string, body: string, kind: AlertKind, color: Color): Promise<void> {
    await showAlert({
      kind, title, iconColor: color, testId: kind === 'success' ? 'migration-success' : 'migration-failure',
      body: <p style={{ color: css(color) }}>{body}</p>,
      actions: [{ label: i18n.get(T_OK), value: true, testId: 'report-ok' }],
    });
  }

  private async _showPartialSuccessDialog(r: MigrationResult): Promise<void> {
    await showAlert({
      kind: 'warning', title: i18n.get(T_PARTIAL_SYNC_FAILED), testId: 'migration-partial',
      body: <Lines lines={partialReportLines(r)} />,
      actions: [{ label: i18n.get(T_OK), value: true, testId: 'report-ok' }],
    });
  }

  private async _showQuotaExceededDialog(r: MigrationResult): Promise<void> {
    await showAlert({
      kind: 'warning', title: i18n.get(T_QUOTA_EXCEEDED), testId: 'migration-quota',
      body: <Lines lines={quotaNoticeLines(r)} />,
      actions: [{ label: i18n.get(T_CANCEL), value: false, testId: 'quota-cancel' }],
    });
  }

  _buildGuideDialog(): ReactNode {
    const orange = css(AlertColors.orange);
    return (
      <>
        <div className="vel-guide-title">{i18n.get(T_CLOUD_DATA_SYNC)}</div>
        <div className="vel-guide-body">
          <p style={{ fontSize: 16 }}>{i18n.get(T_LOCAL_POKEMON_DATA_DETECTED_SYNC)}</p>
          <p style={{ fontWeight: 700 }}>{i18n.get(T_BENEFITS_OF_SYNCING)}</p>
          <p>{i18n.get(T_SYNC_DATA_ACROSS_DEVICES)}</p>
          <p>{i18n.get(T_CLOUD_BACKUP_NEVER_LOSE_DATA)}</p>
          <p>{i18n.get(T_BETTER_DATA_MANAGEMENT)}</p>
          <p style={{ color: orange, fontWeight: 700 }}>{i18n.get(T_NOTE)}</p>
          <p style={{ color: orange }}>{i18n.get(T_FREE_LIMIT_100_POKEMON_20)}</p>
          <p style={{ color: orange }}>{i18n.get(T_SYNC_CANNOT_BE_INTERRUPTED_KEEP)}</p>
        </div>
        <div className="vel-guide-actions">
          <button type="button" className="vel-picker-button" data-testid="guide-later" onClick={() => this.later()}>{i18n.get(T_LATER)}</button>
          <button type="button" className="vel-picker-button" data-testid="guide-skip" style={{ color: css(Colors.grey) }} onClick={() => void this.skip()}>{i18n.get(T_SKIP_SYNC)}</button>
          <button
            type="button"
            className="vel-picker-button"
            data-testid="guide-start"
            style={{ color: '#fff', background: css(VelColors.currentColor) }}
            onClick={() => void this.startSync()}
          >
            {i18n.get(T_START_SYNC)}
          </button>
        </div>
      </>
    );
  }

  _buildMigratingDialog(): ReactNode {
    return (
      <>
        <div className="vel-guide-title">{i18n.get(T_SYNCING_DATA)}</div>
        <div className="vel-guide-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={this.progress}>
          <div style={{ width: `${this.progress * 100}%`, background: css(VelColors.currentColor) }} />
        </div>
        <p data-testid="guide-progress-text">{this.progressText}</p>
        <p data-testid="guide-progress-count">{`${this.done} / ${this.inPhase}`}</p>
        <p style={{ color: css(AlertColors.red), fontWeight: 700 }}>{i18n.get(T_DO_NOT_CLOSE_THE_APP)}</p>
      </>
    );
  }

  build(ctx: BuildContext): ReactNode {
    return (
      <div
        className="vel-guide-card"
        data-testid="migration-guide"
        data-face={this.migrating ? 'running' : 'offer'}
        style={{ background: css(dialogBackgroundColor(ctx)), color: css(ctx.theme.textColor) }}
      >
        {this.migrating ? this._buildMigratingDialog() : this._buildGuideDialog()}
      </div>
    );
  }
}

/** The guide on screen, if any. */
let openGuide: Promise<boolean | undefined> | undefined;

const MigrationGuideDialogView = statefulWidget<MigrationGuideDialogWidget>('MigrationGuideDialog', () => new MigrationGuideDialogState());

export const MigrationGuideDialog = Object.assign(MigrationGuideDialogView, {
  /**
   * Shows the guide; resolves to whether the local data moved. A tap outside does not
   * close it; the back step closes the offer with no value and is blocked while a move runs.
   */
  show(stateKey: GlobalKey<MigrationGuideDialogState> = new GlobalKey()): Promise<boolean | undefined> {
    // One guide at a time: a second caller (start-up and the Box tab) waits for the open one's answer.
    if (openGuide) return openGuide;
    const shown = showDialog<boolean>((close) => <MigrationGuideDialogView close={close} stateKey={stateKey} />, {
      barrierDismissible: false,
      backDismissible: () => stateKey.currentState?.migrating !== true,
    });
    openGuide = shown;
    void shown.finally(() => { if (openGuide === shown) openGuide = undefined; });
    return shown;
  },
});

/** Lets start-up offer the guide (it calls the installed handler when the guide is due). */
export function registerMigrationGuide(): void {
  installShellSeams({ showMigrationGuide: () => MigrationGuideDialog.show() });
}
