// 200 six-set teams of Showdown text for the Showdown benchmarks: the bundled factory sets
// of pokemon-showdown (every listed choice used once), spread over all files, written by
// pokemon-showdown's own exporter, as a battle simulator hands them out.

import { factoryCorpus, PsTeams } from '../src/test/ShowdownCorpus';

export const TEAMS = 200;
export const TEAM_SIZE = 6;

export function showdownTeams(teams = TEAMS): string[] {
  const corpus = factoryCorpus();
  const wanted = teams * TEAM_SIZE;
  if (corpus.length < wanted) throw new Error(`the factory corpus holds ${corpus.length} sets, fewer than ${wanted}`);
  const step = corpus.length / wanted;
  const sets = Array.from({ length: wanted }, (_, i) => corpus[Math.floor(i * step)].set);
  return Array.from({ length: teams }, (_, t) => PsTeams.export(sets.slice(t * TEAM_SIZE, (t + 1) * TEAM_SIZE)));
}
