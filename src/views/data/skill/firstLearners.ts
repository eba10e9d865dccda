// What the move page shows in its first frame besides the move itself: the first learners
// and the Paldea machine (whose header stands above them). A tap on a move's row reads
// them before it opens the page, so that the page is drawn once with its learners instead
// of first without them; the page takes the read the tap began. A search narrowed down to
// a few moves reads those of its first move ahead, in idle time, for the tap that likely
// follows.

import type { Skill } from '../../../models/Skill';
import type { Tmsv } from '../../../models/Tmsv';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { DB } from '../../../utils/DB';
import { KeptReads, type KeptRead } from '../../../utils/keptReads';
import type { LearnersBySourceType } from '../../../utils/db/queriesLearnsets';

/**
 * Learners read ahead of the whole lists for the first frame: some two phone screens, so a
 * flick right after the page opens still meets rows. One more is read, to know whether the
 * last one shown ends its way.
 */
export const FIRST_LEARNERS = 24;

/** How long a tap waits for the first learners before it opens the page without them. */
export const TAP_WAIT_MS = 100;

export interface FirstLearners {
  /** Up to `FIRST_LEARNERS + 1` learners of every version. */
  readonly head: LearnersBySourceType;
  readonly tmsv: Tmsv | undefined;
}

/** A read of the first learners, with its answer once it is in. */
export type FirstLearnersRead = KeptRead<FirstLearners>;

/** The read the last tap began, until its page takes it or is closed. */
let tapped: { skillId: number; entry: FirstLearnersRead } | undefined;

/** The one read made ahead of a likely tap, for the database open when it began. */
const ahead = new KeptReads<FirstLearners, number>({ scope: () => DB.database, latestOnly: true });

function queryFirstLearners(skill: Skill): Promise<FirstLearners> {
  return Promise.all([DB.queryLearnersHeadBySkill(skill, FIRST_LEARNERS + 1), DB.queryTmsvBySkillId(skill.id ?? -1)])
    .then(([head, tmsv]) => ({ head, tmsv }));
}

/** Starts reading the first learners of `skill` and its machine. */
function readFirstLearners(skill: Skill): FirstLearnersRead {
  const entry: FirstLearnersRead = { read: queryFirstLearners(skill) };
  entry.read.then((value) => { entry.value = value; }, () => {});
  return entry;
}

/** The read a tap began for `skill`, taken once; else a new read. */
export function takeFirstLearners(skill: Skill): FirstLearnersRead {
  const slot = tapped;
  if (slot && slot.skillId === (skill.id ?? -1)) {
    tapped = undefined;
    return slot.entry;
  }
  return readFirstLearners(skill);
}

/**
 * Reads the first learners of `skill` ahead of a likely tap on its row, in place of the
 * read made ahead before (none when that one is of the same move and database); settles
 * once the read has.
 */
export function readFirstLearnersAhead(skill: Skill): Promise<void> {
  return ahead.read(skill.id ?? -1, () => queryFirstLearners(skill)).read.then(() => {}, () => {});
}

/**
 * Opens the move page of `skill` once its first learners are in (read ahead, or read now),
 * or after `TAP_WAIT_MS` when they are slow (the page then shows them as they come).
 */
export async function openSkillPage(skill: Skill, waitMs = TAP_WAIT_MS): Promise<void> {
  const entry = ahead.take(skill.id ?? -1) ?? readFirstLearners(skill);
  const slot = { skillId: skill.id ?? -1, entry };
  tapped = slot;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([entry.read.then(() => {}, () => {}), new Promise<void>((resolve) => { timer = setTimeout(resolve, waitMs); })]);
  clearTimeout(timer);
  // Once the page is gone (or could not open), the read is not left for a later page.
  const forget = () => { if (tapped === slot) tapped = undefined; };
  RouteNavigator.pushNamed('/skillDetail', skill).then(forget, forget);
}
