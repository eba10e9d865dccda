// Rows of tb_tcg_card for the card record's and the card queries' tests: invented
// cards of one series, the first with every part of the compressed data.

import { gz, type FixtureRow } from './DBTestFixture';

export function cardRow(cardId: string, over: FixtureRow = {}, data: unknown = { versions: [cardId] }): FixtureRow {
  return {
    series: cardId.split('-')[0], pool: 'Mewtwo', card_number: '1', card_id: cardId,
    name_cn: `卡${cardId}`, name_tw: `卡${cardId}`, name_en: `Card ${cardId}`, name_jp: `カード${cardId}`, name_py: 'ka',
    card_type: 1, rarity: 'C', hp: 70, pokemon_type: 1, pokemon_attr: 1, pokemon_retreat: 1, pokemon_weakness: '2,+20',
    trainer_type: null, image: `${cardId}.webp`, data: gz(data), ...over,
  };
}

export const TCG_ROWS: FixtureRow[] = [
  cardRow('T1-001', {}, {
    illustrator: 'Someone',
    versions: ['T1-001', '', 'T1-002', ''],
    evos: ['Card T1-009', 'Card T1-009', 'Other'],
    skills: [{ id: 's1', name_cn: '撞击', name_en: 'Tackle', name_jp: 'たいあたり', name_tw: '撞擊', energy: [1, 10], value: 50, description_cn: '说明', description_tw: '說明' }],
    ability: { name_cn: '', name_en: 'Only English', description_en: 'text' },
  }),
  cardRow('T1-002', { name_en: 'Card T1-009' }),
  cardRow('T1-003', { name_en: 'Card T1-009', card_type: 2, hp: null }),
];
