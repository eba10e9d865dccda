// The Smogon statistics files, grouped under the service's headers in the answer's
// order; a row opens the file's species list. A pull-down reloads in place.

import type { ReactNode } from 'react';
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { chevronForward, documentTextOutline, warningOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseViewState } from '../../../components/BaseViewState';
import { statefulWidget } from '../../../components/StatefulHost';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { AbstractListItem, ListHeader } from '../../../components/ListRows';
import { RefreshController, SmartRefresher } from '../../../components/SmartRefresher';
import { Toast } from '../../../components/Overlays';
import { i18n } from '../../../i18n/i18n';
import { SmogonFile } from '../../../models/SmogonFile';
import { isJsonObject } from '../../../models/fieldReaders';
import { debugPrint, errorText } from '../../../platform/log';
import { ReferenceListClient, ReferenceListError } from '../../../services/ReferenceListClient';
import type { BuildContext } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import '../referenceLists.css';
import { T_NO_DATA_2250 } from '../../../i18n/texts/views-tool';
import { T_LOADING } from '../../../i18n/texts/common';

export const LOAD_FAILED_TEXT_ID = 3200;
export const SNACK_MS = 4000;

/** The groups of a "/smogonFiles" root, in the answer's order. */
export function readSmogonGroups(root: Record<string, unknown>): Map<string, SmogonFile[]> {
  const list = root.smogonFileList;
  if (!isJsonObject(list)) throw new ReferenceListError('format', 'answer has no object "smogonFileList"');
  const groups = new Map<string, SmogonFile[]>();
  for (const [name, files] of Object.entries(list)) {
    if (!Array.isArray(files)) throw new ReferenceListError('format', `group ${name} is not a list`);
    groups.set(name, files.map((f) => {
      if (!isJsonObject(f)) throw new ReferenceListError('format', `group ${name}: a file is not an object`);
      return new SmogonFile(f);
    }));
  }
  return groups;
}

export class SmogonFileListItem extends AbstractListItem {
  constructor(readonly smogonFile: SmogonFile) { super(); }
  override get estimatedHeight(): number { return 60; }
  getWidget(ctx: BuildContext): ReactNode {
    return (
      <div className="vel-ref-card vel-smogon-file ion-activatable ripple-parent" role="button" data-testid="smogon-file"
        data-file-id={this.smogonFile.id} onClick={() => { void RouteNavigator.pushNamed('/smogonUsage', this.smogonFile); }}
        style={{ background: ColorUtil.css(ctx.theme.cardColor) }}>
        <IonIcon aria-hidden="true" icon={documentTextOutline} style={{ color: ColorUtil.css(ctx.theme.colorScheme.primary), fontSize: 22, flex: '0 0 auto' }} />
        <span className="vel-smogon-file-label">{this.smogonFile.fileDesc}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: ColorUtil.css(Colors.grey), flex: '0 0 auto' }} />
        <IonRippleEffect />
      </div>
    );
  }
}

export class SmogonFileViewState extends BaseViewState {
  loading = true;
  groups = new Map<string, SmogonFile[]>();
  readonly refreshController = new RefreshController();

  get pageName(): string { return 'SmogonFileViewState'; }

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** Loads the file list; a failure keeps what is shown and says so. */
  async _loadData(): Promise<void> {
    try {
      const root = await ReferenceListClient.get('/smogonFiles');
      const groups = readSmogonGroups(root);
      if (!this.mounted) return;
      this.setState(() => { this.groups = groups; this.loading = false; });
      if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
    } catch (e) {
      debugPrint(`SmogonFileView: ${errorText(e)}`);
      if (!this.mounted) return;
      this.setState(() => { this.loading = false; });
      if (this.refreshController.isRefresh) this.refreshController.refreshFailed();
      void Toast.show(i18n.get(LOAD_FAILED_TEXT_ID), { duration: SNACK_MS });
    }
  }

  /** The rows: each group's header, then its files. */
  get rows(): AbstractListItem[] {
    const rows: AbstractListItem[] = [];
    for (const [name, files] of this.groups) {
      rows.push(new ListHeader(name));
      for (const f of files) rows.push(new SmogonFileListItem(f));
    }
    return rows;
  }

  buildAppBar(): ReactNode {
    return <AppBar title="Smogon" />;
  }

  buildBody(ctx: BuildContext): ReactNode {
    if (this.loading) {
      return (
        <div className="vel-ref-center" data-testid="smogon-loading">
          <IonSpinner name="crescent" />
          <span>{i18n.get(T_LOADING)}</span>
        </div>
      );
    }
    if (this.groups.size === 0) {
      return (
        <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._loadData(); }}>
          <div className="vel-ref-center" data-testid="smogon-empty">
            <IonIcon aria-hidden="true" icon={warningOutline} style={{ fontSize: 40, color: ColorUtil.css(Colors.grey) }} />
            <span>{i18n.get(T_NO_DATA_2250)}</span>
          </div>
        </SmartRefresher>
      );
    }
    return (
      <SmartRefresher controller={this.refreshController} onRefresh={() => { void this._loadData(); }}>
        <div data-testid="smogon-files">
          {this.rows.map((r, i) => <div key={i}>{r.getWidget(ctx)}</div>)}
        </div>
      </SmartRefresher>
    );
  }
}

export const SmogonFileView = statefulWidget('SmogonFileView', () => new SmogonFileViewState());
