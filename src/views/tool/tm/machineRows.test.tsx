// A machine row whose move the reference lists do not know shows without the move and
// opens nothing; a row with its move opens the move's page.

import type React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SkillMachine } from '../../../models/SkillMachine';
import { usePokeDb } from '../../../test/pokeDb';
import { DB } from '../../../utils/DB';
import { _MachineCard } from '../tmLists/MachineListView';
import { tmzaRow } from '../tmLists/machineLists';
import { Tmza } from '../../../models/Tmza';
import { gz } from '../../../test/DBTestFixture';
import { _MachineRow } from './TmDetailView';

/** The markup without React's picture preload links. */
const markup = (el: React.ReactElement) => renderToStaticMarkup(el).replace(/<link [^>]*>/g, '');

usePokeDb('1.0.0');

const machine = (skillId: number) => new SkillMachine(
  { id: 1, name_cn: '招式学习器００７', name_en: 'TM7', gen: '第九世代', game: JSON.stringify(['朱', '紫']), skill_id: skillId, location: '', price: '' },
  (id) => DB.getSkillById(id),
);

describe('machine rows', () => {
  it('the detail\'s row opens the move only when the move is known', () => {
    const known = markup(<_MachineRow row={machine(182)} first />);
    expect(known).toMatch(/^<button[^>]*data-tappable="true"/);
    expect(known).toContain('守住');
    const unknown = markup(<_MachineRow row={machine(99999)} first />);
    expect(unknown).toMatch(/^<div[^>]*data-tappable="false"/);
    expect(unknown).not.toContain('<button');
    // no power or badges without a move, the machine and its games still shown
    expect(unknown).not.toContain('vel-tm-stats');
    expect(unknown).toContain('TM7');
    expect(unknown).toContain('朱');
  });

  it('a per-game row opens the move only when the move is known', () => {
    const row = (skillId: number) => tmzaRow(new Tmza({ skill_id: skillId, data: gz({ tm: '招式学习器１０７', source: 'legends-za' }) }));
    expect(markup(<_MachineCard row={row(370)} />)).toMatch(/^<button[^>]*data-tappable="true"/);
    const unknown = markup(<_MachineCard row={row(99999)} />);
    expect(unknown).toMatch(/^<div[^>]*data-tappable="false"/);
    expect(unknown).toContain('招式学习器１０７');
  });
});
