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
export interface FirstLearnersRead {
  readonly skillId: number;
  readonly read: Promise<FirstLearners>;
  value?: FirstLearners;
}

/** The read the last tap began, until its page takes it or is closed. */
let tapped: FirstLearnersRead | undefined;

/** The one read made ahead of a likely tap, with the database it was read from. */
let ahead: { entry: FirstLearnersRead; db: unknown; failed: boolean } | undefined;

/** Starts reading the first learners of `skill` and its machine. */
export function readFirstLearners(skill: Skill): FirstLearnersRead {
  const read = Promise.all([DB.queryLearnersHeadBySkill(skill, FIRST_LEARNERS + 1), DB.queryTmsvBySkillId(skill.id ?? -1)])
    .then(([head, tmsv]) => ({ head, tmsv }));
  const entry: FirstLearnersRead = { skillId: skill.id ?? -1, read };
  read.then((value) => { entry.value = value; }, () => {});
  return entry;
}

/** The read a tap began for `skill`, taken once; else a new read. */
export function takeFirstLearners(skill: Skill): FirstLearnersRead {
  const entry = tapped;
  if (entry && entry.skillId === (skill.id ?? -1)) {
    tapped = undefined;
    return entry;
  }
  return readFirstLearners(skill);
}

/**
 * Reads the first learners of `skill` ahead of a likely tap on its row, in place of the
 * read made ahead before (none when that one is of the same move and database); settles
 * once the read has.
 */
export function readFirstLearnersAhead(skill: Skill): Promise<void> {
  const db = DB.database;
  if (ahead && ahead.entry.skillId === (skill.id ?? -1) && ahead.db === db && !ahead.failed) return ahead.entry.read.then(() => {}, () => {});
  const kept = { entry: readFirstLearners(skill), db, failed: false };
  ahead = kept;
  return kept.entry.read.then(() => {}, () => { kept.failed = true; });
}

/** The read made ahead for `skill` from the open database, taken once; undefined when there is none (or it failed). */
function takeReadAhead(skill: Skill): FirstLearnersRead | undefined {
  const kept = ahead;
  if (!kept || kept.entry.skillId !== (skill.id ?? -1) || kept.db !== DB.database || kept.failed) return undefined;
  ahead = undefined;
  return kept.entry;
}

/**
 * Opens the move page of `skill` once its first learners are in (read ahead, or read now),
 * or after `TAP_WAIT_MS` when they are slow (the page then shows them as they come).
 */
export async function openSkillPage(skill: Skill, waitMs = TAP_WAIT_MS): Promise<void> {
  const entry = takeReadAhead(skill) ?? readFirstLearners(skill);
  tapped = entry;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([entry.read.then(() => {}, () => {}), new Promise<void>((resolve) => { timer = setTimeout(resolve, waitMs); })]);
  clearTimeout(timer);
  // Once the page is gone (or could not open), the read is not left for a later page.
  const forget = () => { if (tapped === entry) tapped = undefined; };
  RouteNavigator.pushNamed('/skillDetail', skill).then(forget, forget);
}
