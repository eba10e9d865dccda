/*
 * Checks that saving in apply mode returns the built team through the route that opened the screen
 * and writes nothing to storage. A provider gets a ready draft of six slots and a store that
 * records its calls. The confirm state is then mounted with the apply flag, and the awaited push
 * gives whatever the save popped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { MyRoute, Navigator, NavigatorState } from '../../../routers/Navigator';
import { Pokemon } from '../../../models/Pokemon';
import { pokemonRow } from '../../../test/DBTestFixture';
import { Poketeam } from '../../../models/Poketeam';
import { TeamImportProvider } from '../../../provider/TeamImportProvider';
import { TeamImportApplier } from '../../../services/teamimport/TeamImportApplier';
import { FieldRead, SlotDraft, TeamImportStatus } from '../../../services/teamimport/records';
import { TeamImportConfirmViewState } from './TeamImportConfirmView';

function holderWithDraft(): TeamImportProvider {
  const applier = new TeamImportApplier((key) => new Pokemon(pokemonRow(key)), () => undefined, () => undefined, () => undefined);
  const stored: string[] = [];
  const holder = new TeamImportProvider(undefined, {
    applier,
    store: {
      savePokebox: async (e) => { stored.push('entry'); return e; },
      savePoketeam: async (t) => { stored.push('team'); return t; },
      deletePokebox: async () => true,
    },
  });
  // Slot numbers run from 1 to 6 while the array index runs from 0; the species is the one field
  // set here.
  const slots = [1, 2, 3, 4, 5, 6].map((n) => { const s = new SlotDraft(n); s.species = FieldRead.locked('25'); return s; });
  holder.draft = { slots, lang: 'zh', warnings: [] };
  holder.status = TeamImportStatus.ready;
  // The cast attaches the call log to the provider, whose type does not declare it, so the test
  // can read it back.
  (holder as unknown as { stored: string[] }).stored = stored;
  return holder;
}

afterEach(() => Navigator.setRoot(undefined));

describe('the confirm screen with the apply flag', () => {
  it('hands the built team back without storing anything', async () => {
    const nav = new NavigatorState((s) => new MyRoute(s, () => createElement('div')), (s) => new MyRoute(s, () => createElement('div')), '/');
    Navigator.setRoot(nav);
    // Not awaited yet: the promise settles once the route is popped, which _save does further
    // down.
    const opened = nav.pushNamed('/teamImportConfirm', true);
    const holder = holderWithDraft();
    const state = new TeamImportConfirmViewState();
    state.provider = holder;
    const m = state.mountForTest({ apply: true });
    await state._save();
    expect(state.snack).toBeUndefined();
    const result = await opened;
    expect(result).toBeInstanceOf(Poketeam);
    expect((result as Poketeam).pokemons).toHaveLength(6);
    expect((holder as unknown as { stored: string[] }).stored).toEqual([]);
    expect(holder.status).toBe(TeamImportStatus.ready);
    m.unmount();
  });
});
