// The evolution tree as rows: the chain flattened depth first, the left margin of
// each row, the connector's strokes and the condition lines. No React here.

import type { EvolutionBranch, EvolutionChain, EvolutionCondition } from '../../../../../models/EvolutionChain';

export interface EvolutionNode {
  pokeId: string;
  depth: number;
  isRoot: boolean;
  conditions: EvolutionCondition[];
  isLast: boolean;
  hasSiblings: boolean;
}

function appendBranch(b: EvolutionBranch, out: EvolutionNode[], depth: number, lastStep: boolean, siblings: boolean): void {
  out.push({
    pokeId: b.target, depth, isRoot: false, conditions: b.conditions,
    isLast: lastStep && b.branches.length === 0, hasSiblings: siblings,
  });
  const m = b.branches.length;
  b.branches.forEach((next, j) => appendBranch(next, out, depth + 1, j === m - 1, m >= 2));
}

/** The rows of the tree: each species directly followed by everything that evolves from it. */
export function flattenChain(chain: EvolutionChain): EvolutionNode[] {
  const n = chain.branches.length;
  const out: EvolutionNode[] = [{ pokeId: chain.base, depth: 0, isRoot: true, conditions: [], isLast: n <= 1, hasSiblings: false }];
  chain.branches.forEach((b, i) => appendBranch(b, out, 1, i === n - 1, n >= 2));
  return out;
}

/** Left margin per row: 0 at depth 0, then 4 + 36 × (depth − 1) along the parent chain. */
export function calculateMargins(nodes: readonly Pick<EvolutionNode, 'depth'>[]): number[] {
  const margins: number[] = [];
  nodes.forEach((node, i) => {
    if (node.depth === 0) { margins.push(0); return; }
    let parent = -1;
    for (let k = i - 1; k >= 0; k--) if (nodes[k].depth === node.depth - 1) { parent = k; break; }
    if (parent < 0) { margins.push(0); return; }
    const m = margins[parent] + (nodes[parent].depth >= 1 ? 32 : 0) + 4;
    margins.push(Math.max(0, m));
  });
  return margins;
}

/** Where the connector's vertical stem runs: none, from the top to the middle, or through the row. */
export type Stem = 'none' | 'toMiddle' | 'toBottom';

export function connectorStem(hasPrevious: boolean, isLast: boolean, hasSiblings: boolean): Stem {
  if (hasSiblings) return isLast ? 'toMiddle' : 'toBottom';
  return hasPrevious ? 'toMiddle' : 'none';
}

/** "G7-G8", "G7+", "≤G8" or "". */
export function versionText(start: number | undefined, end: number | undefined): string {
  if (start !== undefined && end !== undefined) return `G${start}-G${end}`;
  if (start !== undefined) return `G${start}+`;
  if (end !== undefined) return `≤G${end}`;
  return '';
}

export interface ConditionLine { text: string; versioned: boolean }

/**
 * One line per condition. When any condition of the row names a generation range, every
 * line gets its range (and no note); otherwise each line gets its note.
 */
export function conditionLines(conditions: readonly EvolutionCondition[], render: (c: EvolutionCondition) => string): ConditionLine[] {
  const versioned = conditions.some((c) => c.versionStart !== undefined || c.versionEnd !== undefined);
  return conditions.map((c) => {
    const base = render(c);
    const extra = versioned ? versionText(c.versionStart, c.versionEnd) : (c.note ?? '');
    return { text: extra ? `${base} (${extra})` : base, versioned };
  });
}
