// A small cloud box for browser tests: Charizard, Gyarados and Pikachu, one move each,
// in the team "Rain" (rows as the development service stores them).

export const RAIN_ROWS = [
  { client_pokebox_id: 1, poke_id: '6', show_order: 1, ability_id: 66, skill1_id: 53 },
  { client_pokebox_id: 2, poke_id: '130', show_order: 2, ability_id: 22, skill1_id: 127 },
  { client_pokebox_id: 3, poke_id: '25', show_order: 3, ability_id: 9, skill1_id: 86 },
];

export const RAIN_TEAM = { client_team_id: 1, name: 'Rain', pokemons: [1, 2, 3].map((id, i) => ({ client_pokebox_id: id, position: i + 1 })) };
