// The search history as chips, newest first, shown by a Pokédex page while the search
// box is open and empty. A chip puts its text into the search box; its delete mark
// removes the text from the history.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { i18n } from '../../i18n/i18n';
import { State } from '../../components/State';
import { statefulWidget } from '../../components/StatefulHost';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { SearchUtil } from '../../utils/SearchUtil';
import { ColorUtil } from '../../utils/VelColors';
import { ScreenEvents } from '../screenEvents';
import { T_SEARCH_RESULT_IS_EMPTY } from '../../i18n/texts/views-data';
import { T_DELETE, T_INPUT_SEARCH_KEYWORDS } from '../../i18n/texts/common';

export class SearchHistoryViewState extends State<object> {
  history: string[] = [];

  override initState(): void {
    super.initState();
    this.history = SearchUtil.getHistory();
  }

  /** The chips' texts in the order shown: newest first. */
  get shown(): string[] {
    return [...this.history].reverse();
  }

  onChipTap(text: string): void {
    ScreenEvents.searchTextPicked.post(text);
  }

  onChipDelete(text: string): void {
    SearchUtil.delete(text);
    this.setState(() => {
      const at = this.history.indexOf(text);
      if (at >= 0) this.history.splice(at, 1);
    });
  }

  build(ctx: BuildContext): ReactNode {
    const primary = ThemeUtil.getAccentColor(ctx);
    // Without a history the page is not left blank: it says what to do.
    if (this.history.length === 0) return <SearchNote testId="search-hint" text={i18n.get(T_INPUT_SEARCH_KEYWORDS)} />;
    return (
      <div className="vel-search-history" data-testid="search-history" style={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', padding: 8, height: '100%', overflowY: 'auto' }}>
        {this.shown.map((text, i) => (
          <span key={`${i}:${text}`} style={{ padding: 2 }}>
            <span
              className="vel-history-chip"
              data-testid="history-chip"
              role="button"
              tabIndex={0}
              onClick={() => this.onChipTap(text)}
              onKeyDown={(e) => { if (e.key === 'Enter') this.onChipTap(text); }}
              style={{
                display: 'inline-flex', alignItems: 'center', gap: 4, height: 32, padding: '0 6px 0 12px', borderRadius: 16,
                background: ColorUtil.css(ColorUtil.withOpacity(primary, 0.12)), fontSize: 14, cursor: 'pointer', whiteSpace: 'nowrap',
              }}
            >
              <span className="vel-history-text">{text}</span>
              <IonIcon
                icon={closeCircle}
                role="button"
                aria-label={i18n.get(T_DELETE)}
                data-testid="history-chip-delete"
                onClick={(e) => { e.stopPropagation(); this.onChipDelete(text); }}
                style={{ fontSize: 18, opacity: 0.6 }}
              />
            </span>
          </span>
        ))}
      </div>
    );
  }
}

export const SearchHistoryView = statefulWidget<object>('SearchHistoryView', () => new SearchHistoryViewState());

function SearchNote({ testId, text }: { testId: string; text: string }) {
  return (
    <div className="vel-search-note" data-testid={testId} role="status"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 24px', opacity: 0.7, fontSize: 15, textAlign: 'center' }}>
      <IonIcon icon={searchOutline} style={{ fontSize: 40 }} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** What a Pokédex page shows for a text that matches nothing. */
export function SearchNoResult() {
  return <SearchNote testId="search-no-result" text={i18n.get(T_SEARCH_RESULT_IS_EMPTY)} />;
}
