// Attaching a box entry or a team to the next question: the sheet that lists them, the
// attachment record it returns, and the banner that shows it above the input bar and under
// each question sent with one.
//
// Each set is written as it is kept: a classic entry with its IVs, EVs and Tera type, a
// Champions entry with its stat points, so the assistant reads what the player built.

import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonModal } from '../../components/ionic/overlays';
import { closeOutline, peopleOutline } from 'ionicons/icons';
import { PoketeamCard } from '../../components/PoketeamCard';
import { PokeboxGridItem } from '../../components/pokebox/PokeboxItems';
import { UIHelper } from '../../components/UIHelperWidgets';
import { i18n } from '../../i18n/i18n';
import type { Pokebox } from '../../models/Pokebox';
import type { Poketeam } from '../../models/Poketeam';
import { debugPrint, errorText } from '../../platform/log';
import { LocalDB } from '../../utils/LocalDB';
import { ShowdownUtil } from '../../utils/ShowdownUtil';
import { ThemeUtil, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil, VelColors } from '../../utils/VelColors';
import { T_CANCEL } from '../../i18n/texts/common';
import { T_ATTACHED_POKEMON_S, T_ATTACHED_TEAM_S, T_SELECT_TO_ATTACH } from '../../i18n/texts/views-aiChat';
import { isJsonObject } from '../../models/fieldReaders';

const css = ColorUtil.css;

/**
 * Loose on purpose of typing: values are `unknown`, so readers such as the banner test each field
 * before use. The two makers below fill the same five fields: `kind`, `format`, `showdown`,
 * `pokemon` and `displayName`.
 */
export type AttachmentRecord = Record<string, unknown>;

/**
 * Describes one Pokémon of the attachment. Absent names and forms are written as null, not
 * undefined, because JSON drops undefined keys. The id "6.1", for example, gives `is_mega` true
 * and `mega_form` "X", while "25" gives false and null.
 */
function member(box: Pokebox): Record<string, unknown> {
  const id = box.pokemon?.pokeId ?? '';
  return {
    poke_id: id,
    name_en: box.pokemon ? (box.pokemon.nameEn ?? null) : null,
    nickname: box.nickname ?? '',
    is_mega: ShowdownUtil.isMegaPokemon(id),
    mega_form: ShowdownUtil.getMegaForm(id) ?? null,
  };
}

/** The record of one box entry: its set as kept (classic or Champions) and its one member. */
export async function singleAttachment(box: Pokebox): Promise<AttachmentRecord> {
  // Exports the entry as it stands in memory, so its details must be loaded beforehand; pickBox
  // sees to that.
  const showdown = await ShowdownUtil.exportPokeboxTxt(box);
  // The label is the nickname; an empty one gives way to the species' English name, and that to an
  // empty text.
  return {
    kind: 'single', format: 'doubles', showdown, pokemon: [member(box)],
    displayName: box.nickname !== '' ? box.nickname : (box.pokemon?.nameEn ?? ''),
  };
}

/** The record of a team: every filled slot, in slot order. */
export async function teamAttachment(team: Poketeam): Promise<AttachmentRecord> {
  // The export receives the whole team, gaps included; only the member list below is filtered.
  const showdown = await ShowdownUtil.exportPoketeamTxt(team);
  // Drops empty slots and entries without a species while keeping the order. Slots 25, empty, 6,
  // empty, 445, 9 become 25, 6, 445, 9.
  const filled = team.pokemons.filter((p): p is Pokebox => p !== undefined && p.pokemon !== undefined);
  // A team with an empty name is labelled by its id, so id 7 reads "#7".
  return {
    kind: 'team', format: 'doubles', showdown, pokemon: filled.map(member),
    displayName: team.name ? team.name : `#${team.id ?? ''}`,
  };
}

// ---- the banner --------------------------------------------------------------------------------

export function AiAttachmentBanner({ attachment, ctx }: { attachment: Record<string, unknown>; ctx: BuildContext }) {
  // Any kind other than "team" is drawn as a single Pokémon.
  const team = attachment.kind === 'team';
  // A value of the wrong type becomes an empty name or an empty member list, so an odd record
  // still draws a banner instead of throwing.
  const name = typeof attachment.displayName === 'string' ? attachment.displayName : '';
  const members = Array.isArray(attachment.pokemon) ? (attachment.pokemon as unknown[]) : [];
  const primary = ThemeUtil.isDark(ctx) ? 0xff90caf9 : ctx.theme.primaryColor;
  // The background is the border's own colour at 12 % opacity, so the two match in both themes.
  const bg = ColorUtil.withOpacity(primary, 0.12);
  // At most six pictures are shown, and the row is left out altogether when there are no members.
  return (
    <div className="vel-attach-banner" data-testid="aichat-attachment-banner" data-kind={team ? 'team' : 'single'}
      style={{ background: css(bg), borderColor: css(primary), color: css(primary) }}>
      {team ? <IonIcon aria-hidden="true" icon={peopleOutline} /> : <span className="vel-attach-ball" aria-hidden="true" />}
      <div className="vel-attach-text">
        <span className="vel-attach-label" data-testid="aichat-attachment-label">{i18n.get(team ? T_ATTACHED_TEAM_S : T_ATTACHED_POKEMON_S).replace('%s', name)}</span>
        {members.length > 0 && (
          <span className="vel-attach-avatars">
            {members.slice(0, 6).map((m, i) => {
              // A member that is no object, or whose id is no string, still takes its place in the
              // row, with an empty id passed to the image helper.
              const id = isJsonObject(m) ? m.poke_id : undefined;
              return <span key={i} className="vel-attach-avatar">{UIHelper.getPokemonImage(typeof id === 'string' ? id : '', { fit: 'contain' })}</span>;
            })}
          </span>
        )}
      </div>
    </div>
  );
}

// ---- the sheet -----------------------------------------------------------------------------------

type Loaded<T> = T[] | 'failed' | undefined;

/** The sheet at 75 % of the screen: the box entries and the teams, one picked is the attachment. */
export function AiAttachmentSheet({ isOpen, onClose, ctx }: { isOpen: boolean; onClose: (r: AttachmentRecord | undefined) => void; ctx: BuildContext }) {
  const [tab, setTab] = useState<0 | 1>(0);
  // Undefined means still loading and shows the spinner, "failed" means the query was rejected,
  // and an array is the result.
  const [boxes, setBoxes] = useState<Loaded<Pokebox>>(undefined);
  const [teams, setTeams] = useState<Loaded<Poketeam>>(undefined);
  // A ref and not state, because the callbacks of pending promises must see the current value and
  // changing it needs no redraw. It is true from opening until the sheet has reported its result.
  const open = useRef(false);
  // True while a record is being made, so a second tap cannot start another one.
  const picking = useRef(false);
  // Each opening returns to the first tab and clears the old lists, then starts both queries side
  // by side. They are independent: if one fails, the other tab still fills. The cleanup lowers
  // `open`, so results arriving after the sheet has closed are ignored.
  useEffect(() => {
    if (!isOpen) return undefined;
    open.current = true;
    setTab(0);
    setBoxes(undefined);
    setTeams(undefined);
    LocalDB.queryAllPokebox().then((l) => { if (open.current) setBoxes(l); }, (e: unknown) => { debugPrint(`box not loaded: ${errorText(e)}`); if (open.current) setBoxes('failed'); });
    LocalDB.queryAllPoketeam(false).then((l) => { if (open.current) setTeams(l); }, (e: unknown) => { debugPrint(`teams not loaded: ${errorText(e)}`); if (open.current) setTeams('failed'); });
    return () => { open.current = false; };
  }, [isOpen]);

  // Reports to the parent once per opening. The flag is lowered before onClose because closing the
  // sheet also fires onDidDismiss, which calls this again with undefined; without the flag that
  // second call would follow the real pick.
  const finish = (r: AttachmentRecord | undefined) => {
    if (!open.current) return;
    open.current = false;
    onClose(r);
  };
  // Takes a function rather than a promise, so that nothing is loaded when another pick is under
  // way. If the sheet is closed while the record is being made, finish drops the late result. The
  // flag is reset in `finally`, so a failed pick can be tried again.
  const pick = async (make: () => Promise<AttachmentRecord>) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const r = await make();
      finish(r);
    } catch (e) {
      // The sheet stays open: the player may pick again or close it.
      debugPrint(`attachment not made: ${errorText(e)}`);
    } finally {
      picking.current = false;
    }
  };
  // An entry whose details are not loaded is read again by its id before the export. If no row
  // comes back, or the entry has no id, the listed object itself is used.
  const pickBox = (b: Pokebox) => pick(async () => {
    let box = b;
    if (!b.detailLoaded && b.id !== undefined) box = (await LocalDB.getPokeboxById(b.id)) ?? b;
    return singleAttachment(box);
  });
  // An empty slot list is taken as not loaded yet, and the entries are loaded into the team first.
  const pickTeam = (t: Poketeam) => pick(async () => {
    if (t.pokemons.length === 0) await t.loadPokebox();
    return teamAttachment(t);
  });

  const dark = ThemeUtil.isDark(ctx);
  const accent = dark ? 0xffffffff : VelColors.currentColor;
  const grey = dark ? 0xffb0b0b0 : 0xff757575;
  const empty = (id: number) => <div className="vel-attach-empty" style={{ color: css(grey) }}>{i18n.get(id)}</div>;
  const spinner = <div className="vel-attach-empty"><IonSpinner name="crescent" /></div>;
  // Entries without a species id are not offered. A failed query is no array and also ends as an
  // empty list, so this tab then shows the same text as an empty box.
  const listedBoxes = Array.isArray(boxes) ? boxes.filter((b) => b.pokemon?.pokeId) : [];
  // The sheet rests at 0.75 or closes at 0, so dragging it down ends in onDidDismiss and counts as
  // closing without a choice.
  return (
    <IonModal isOpen={isOpen} className="vel-attach-sheet" initialBreakpoint={0.75} breakpoints={[0, 0.75]} handle
      onDidDismiss={() => finish(undefined)}>
      <div className="vel-attach-body" data-testid="aichat-attach-sheet" style={{ background: css(ThemeUtil.getBackgroundColor(ctx)), color: css(ctx.theme.textColor) }}>
        <div className="vel-attach-head">
          <strong>{i18n.get(T_SELECT_TO_ATTACH)}</strong>
          <button type="button" className="vel-hit vel-attach-close" aria-label={i18n.get(T_CANCEL)} data-testid="aichat-attach-close" onClick={() => finish(undefined)}>
            <IonIcon aria-hidden="true" icon={closeOutline} />
          </button>
        </div>
        <div className="vel-attach-tabs" role="tablist">
          {[2358, 2359].map((id, i) => (
            <button key={id} type="button" role="tab" aria-selected={tab === i} className="vel-hit" data-testid={`aichat-attach-tab-${i}`}
              style={{ color: css(tab === i ? accent : grey), borderBottomColor: tab === i ? css(accent) : 'transparent' }} onClick={() => setTab(i as 0 | 1)}>
              {i18n.get(id)}
            </button>
          ))}
        </div>
        <div className="vel-attach-page">
          {tab === 0 ? (
            boxes === undefined ? spinner : listedBoxes.length === 0 ? empty(2364) : (
              <div className="vel-attach-grid">
                {listedBoxes.map((b, i) => (
                  <button key={b.id ?? `i${i}`} type="button" className="vel-attach-tile" data-testid="aichat-attach-box" onClick={() => void pickBox(b)}>
                    <PokeboxGridItem pokebox={b} />
                  </button>
                ))}
              </div>
            )
          ) : (
            teams === undefined ? spinner : teams === 'failed' || teams.length === 0 ? empty(2363) : (
              <div className="vel-attach-teams">
                {teams.map((t, i) => <PoketeamCard key={t.id ?? `i${i}`} team={t} testId="aichat-attach-team" onTap={() => void pickTeam(t)} />)}
              </div>
            )
          )}
        </div>
      </div>
    </IonModal>
  );
}
