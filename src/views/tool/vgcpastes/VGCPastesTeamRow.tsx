// The six members of one tournament paste as square picture slots. The species show at
// once from the paste's id list; the held items appear when the paste's own set texts
// have been parsed. Taps fall through to the card that holds the row.

import { useEffect, useState } from 'react';
import { ItemBadge, PokemonSlotWrapper, SLOT_PICTURE, SlotBackground } from '../../../components/PoketeamCard';
import { useBuildContext } from '../../../components/BuildContext';
import { UIHelper } from '../../../components/UIHelperWidgets';
import type { Pokebox } from '../../../models/Pokebox';
import type { VGCPastes } from '../../../models/VGCPastes';
import { debugPrint } from '../../../platform/log';
import { AdaptiveSize } from '../../../utils/AdaptiveSize';
import { ShowdownUtil } from '../../../utils/ShowdownUtil';
import { ColorUtil } from '../../../utils/VelColors';

/**
 * The key a list gives a paste's row: its row id. Rental codes and descriptions repeat
 * across pastes, and rows sharing a key would share one parse of their sets.
 */
export function pasteRowKey(p: VGCPastes): string {
  return p.id !== undefined ? `paste-${p.id}` : `paste-${p.rentalCode || p.desc || p.team.join(',')}`;
}

export function VGCPastesTeamRow({ pastes }: { pastes: VGCPastes }) {
  const ctx = useBuildContext();
  AdaptiveSize.init(ctx);
  const [parsed, setParsed] = useState<{ of: VGCPastes; members: (Pokebox | undefined)[] } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    ShowdownUtil.parseVGCPastes(pastes).then(
      (members) => { if (live) setParsed({ of: pastes, members }); },
      (e: unknown) => { debugPrint(`VGCPastesTeamRow: the sets could not be read: ${String(e)}`); if (live) setParsed({ of: pastes, members: [] }); },
    );
    return () => { live = false; };
  }, [pastes]);
  const members = parsed?.of === pastes ? parsed.members : [];
  const loading = parsed?.of !== pastes;
  const slots = [];
  for (let i = 0; i < 6; i++) {
    const member = i < members.length ? members[i] : undefined;
    const pokeId = i < members.length ? member?.pokemon?.pokeId : pastes.team[i];
    slots.push(
      <PokemonSlotWrapper key={i} maxWidth={AdaptiveSize.h(60)}>
        <SlotBackground />
        {pokeId && <span className="vel-slot-mon">{UIHelper.getPokemonImage(pokeId, { width: SLOT_PICTURE, height: SLOT_PICTURE })}</span>}
        {member?.item && <ItemBadge item={member.item} />}
        {loading && pokeId && <span className="vel-slot-ring" style={{ color: ColorUtil.css(ctx.theme.primaryColor) }} />}
      </PokemonSlotWrapper>,
    );
  }
  return <div className="vel-slot-row" data-testid="paste-team-row">{slots}</div>;
}
