import { describe, expect, it } from 'vitest';
import { labelled } from './PokeboxAddSkillCell';

describe('labelled', () => {
  it('puts a space after a Latin label and none after a Chinese or Japanese one', () => {
    expect(labelled('Power', 110)).toBe('Power 110');
    expect(labelled('Accuracy', '70')).toBe('Accuracy 70');
    expect(labelled('Cat.', 'Status')).toBe('Cat. Status');
    expect(labelled('威力', 110)).toBe('威力110');
    expect(labelled('命中', '—')).toBe('命中—');
    expect(labelled('PP', undefined)).toBe('PP ');
  });
});
