/*
 * Checks that deckCells follows the order of the deck entries, not of the loaded cards, and how it
 * fills pictures and badges.
 */
import { describe, expect, it } from 'vitest';
import { deckCells, type TcgDeckCard } from './ShareTcgDeckView';

const card = (cardId: string): TcgDeckCard => ({ cardId, getImageUrl: () => `https://img.example/${cardId}.webp` });

describe('the deck picture cells', () => {
  it('one cell per entry in order: the card\'s picture, and "x" with the count above one', () => {
    // A1-001 is listed twice, yet its single deck entry must still give one cell.
    const cards = [card('A1-001'), card('A1-002'), card('A1-001')];
    expect(deckCells([{ cardId: 'A1-002', cardNum: 2 }, { cardId: 'A1-001', cardNum: 1 }, { cardId: 'B9-999', cardNum: 3 }], cards)).toEqual([
      { url: 'https://img.example/A1-002.webp', badge: 'x2', name: '' },
      { url: 'https://img.example/A1-001.webp', badge: undefined, name: '' },
      // A card the deck did not load: no picture, the count still shown.
      { url: '', badge: 'x3', name: '' },
    ]);
  });
});
