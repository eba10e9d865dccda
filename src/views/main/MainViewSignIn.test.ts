// The daily sign-in that the main screen tries once after its first frame.
import { describe, expect, it, vi } from 'vitest';
import type { SignInResult } from '../../models/PointsStatus';
import { NavigatorState } from '../../routers/Navigator';
import { installShellSeams } from '../../routers/ShellSeams';
import { Routes } from '../../routes';
import { signInAs, useAccountService } from '../../test/accountSession';
import { Pokemon } from '../../models/Pokemon';
import { pokemonRow } from '../../test/DBTestFixture';
import { DB } from '../../utils/DB';
import { MainViewState } from './MainView';

const kit = useAccountService();

/**
 * Frames are not run at mount, so the tests call _tryAutoSignIn themselves and the request counts
 * come from those calls alone.
 */
function mainScreen(nav = new NavigatorState(Routes.routes, Routes.unknownRoute)): MainViewState {
  const s = new MainViewState();
  s.mountForTest({ navigator: nav }, { runFrames: false });
  return s;
}

function pointsCalls(path: string): number {
  return kit.svc.requests.filter((r) => r.path.endsWith(`/api/points/${path}`)).length;
}

function dialogs(): SignInResult[] {
  const shown: SignInResult[] = [];
  installShellSeams({ showSignInSuccessDialog: async (r) => { shown.push(r); } });
  return shown;
}

describe('the daily sign-in', () => {
  it('asks nothing for a player who is not signed in', async () => {
    const shown = dialogs();
    await mainScreen()._tryAutoSignIn();
    expect([pointsCalls('status'), pointsCalls('sign-in'), shown.length]).toEqual([0, 0, 0]);
  });

  it('signs a signed-in player in once a day, with the result dialog, and only once per main screen', async () => {
    await signInAs(kit.svc);
    const shown = dialogs();
    const s = mainScreen();
    await s._tryAutoSignIn();
    await s._tryAutoSignIn();
    expect(pointsCalls('sign-in')).toBe(1);
    expect(shown).toHaveLength(1);
    expect(shown[0].success).toBe(true);

    // Already signed in today: the status is read, nothing is sent and nothing shown.
    const statusReads = pointsCalls('status');
    // A new state has no memory of the first one's try, so it asks the service again: one more
    // status read, while the sign-in and dialog totals stay at 1.
    await mainScreen()._tryAutoSignIn();
    expect([pointsCalls('status') - statusReads, pointsCalls('sign-in'), shown.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['a shared team', 'velmoria://open/s/Q7z9', '/sharedTeamDetail'],
    ['a Pokémon', 'velmoria://open/pokemon/25', '/pokemonDetail'],
  ])('a link to %s that comes while the result dialog is open opens its page once the dialog has closed', async (_, link, route) => {
    await signInAs(kit.svc);
    DB.allPokemon = [new Pokemon(pokemonRow('25'))];
    let closeDialog!: () => void;
    let opened = false;
    installShellSeams({ showSignInSuccessDialog: () => new Promise<void>((r) => { opened = true; closeDialog = r; }) });
    const nav = new NavigatorState(Routes.routes, Routes.unknownRoute);
    void nav.pushNamed('/main');
    const s = mainScreen(nav);
    const signIn = s._tryAutoSignIn();
    // closeDialog has no value until the dialog seam is called, and the link has to arrive while
    // the dialog is up, so both depend on this wait.
    await vi.waitFor(() => expect(opened).toBe(true));
    const handled = s.openAppLink(link);
    // Ten microtask turns give the handler the chance to push too early; without them the next
    // check could pass merely because nothing had run yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Pushed now, the page would be drawn over the dialog and hide it.
    expect(nav.names).toEqual(['/main']);
    closeDialog();
    await signIn;
    await vi.waitFor(() => expect(nav.names).toEqual(['/main', route]));
    // The shared team link is handled to its end only when its page closes, so the pop comes
    // before the await.
    nav.pop();
    await handled;
    DB.allPokemon = [];
  });
});
