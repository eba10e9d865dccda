// The glyphs of the eighteen types, the Stellar type and the three move categories:
// small drawings of our own on a 24 × 24 grid, filled in the current text colour
// (white on the badges). Unknown ids draw nothing.

import type { CSSProperties } from 'react';

/** Path data by type id. */
const TYPE_PATHS: Readonly<Record<number, string>> = {
  // Fire: a flame
  1: 'M12 2c1 3.5 5.5 6 5.5 11a5.5 5.5 0 0 1-11 0c0-2.4 1.2-4 2.6-5.3.1 1.9.9 3.1 2 3.6C10.4 8.6 11 5.4 12 2z',
  // Water: a drop
  2: 'M12 2.5c3.2 4.4 6 8 6 11.5a6 6 0 0 1-12 0c0-3.5 2.8-7.1 6-11.5z',
  // Grass: a leaf on its stem
  3: 'M19.5 3.5C10 3.5 4.5 8 4.5 14.2c0 1.5.4 2.8 1 3.9L3.3 20.3l1.2 1.2 2.3-2.3c1.1.6 2.4.9 3.8.9C17 20.1 20.5 13 19.5 3.5zM9.2 16.4l-1-1c2.6-2.7 5.4-4.8 8.5-6.4-2.8 2-5.3 4.5-7.5 7.4z',
  // Electric: a bolt
  4: 'M13.5 2 5 13.5h5.5L9 22l9-12h-5.6L13.5 2z',
  // Normal: a ring
  5: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z',
  // Fighting: a fist
  6: 'M7 6.5a1.8 1.8 0 0 1 3.2-1.1A1.8 1.8 0 0 1 13.4 5a1.8 1.8 0 0 1 3.3.9V8a1.8 1.8 0 0 1 2.8 1.5v4.2c0 4-2.7 7.3-6.5 7.3h-1.6C8 21 5 18.3 5 14.5v-3.2a2 2 0 0 1 2-2V6.5zm0 5.3V14c0 1.4 1 2.3 2.3 2.3h1.9v-1.6H9.4c-.4 0-.6-.3-.6-.6v-2.3H7z',
  // Flying: a wing
  7: 'M3 18c5.8 0 10-1.8 13.2-5.3C19 9.6 20.6 6 21 3c-2.2 1.6-5 2.5-8.2 3-3.6.6-6.6 2.4-8.3 5.4 2-.6 4-.7 5.8-.4-2.3.6-4.5 2-6 4 2-.3 3.8-.1 5.3.4-1.6.8-3.3 1.7-6.6 2.6z',
  // Bug: a beetle
  8: 'M9 3.5 10.6 6a3.6 3.6 0 0 1 2.8 0L15 3.5l1.2.8-1.5 2.5c.7.6 1.2 1.5 1.3 2.4H8c.1-.9.6-1.8 1.3-2.4L7.8 4.3 9 3.5zM7.5 10.5h9c.3.6.5 1.3.5 2v1.2h2.5v1.6H17c-.1.8-.4 1.5-.8 2.1l2 2-1.1 1.2-2.1-2c-.8.5-1.7.9-2.2 1v-9h-1.6v9c-.5-.1-1.4-.5-2.2-1l-2.1 2-1.1-1.2 2-2c-.4-.6-.7-1.3-.8-2.1H4.5v-1.6H7v-1.2c0-.7.2-1.4.5-2z',
  // Poison: three bubbles
  9: 'M9.5 9.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM17 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm1.5 9a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4z',
  // Rock: a faceted boulder
  10: 'M8 4h7.5l5 6.5-2.5 9H6l-3-8.5L8 4zm.8 2.2L6 10.5l4 1.2 1.8-5.5h-3zm5.1 0-1.9 5.8 6.3-1.4-2.9-4.4h-1.5z',
  // Ground: strata under a hill
  11: 'M2 13.5c3-4.5 6-7 9-7s6 3 11 7H2zm0 2h20v2H2v-2zm2 3.5h16V21H4v-2z',
  // Steel: a hex nut
  12: 'M7.5 3.5h9L21 12l-4.5 8.5h-9L3 12l4.5-8.5zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  // Ice: a snowflake
  13: 'M11 2h2v4.2l2.3-2.3 1.4 1.4-3.7 3.7v1.3l1.1-.6 1.3-5 1.9.5-.8 3.1 3.6-2.1 1 1.7-3.6 2.1 3.1.8-.5 1.9-5-1.3-1.1.6 1.1.6 5-1.3.5 1.9-3.1.8 3.6 2.1-1 1.7-3.6-2.1.8 3.1-1.9.5-1.3-5-1.1-.6v1.3l3.7 3.7-1.4 1.4-2.3-2.3V22h-2v-4.2l-2.3 2.3-1.4-1.4 3.7-3.7v-1.3l-1.1.6-1.3 5-1.9-.5.8-3.1-3.6 2.1-1-1.7 3.6-2.1-3.1-.8.5-1.9 5 1.3 1.1-.6-1.1-.6-5 1.3-.5-1.9 3.1-.8L2.4 7.4l1-1.7L7 7.8l-.8-3.1 1.9-.5 1.3 5 1.1.6V8.5L6.8 4.8l1.4-1.4L11 6.2V2z',
  // Psychic: an eye
  14: 'M12 5.5c4.6 0 8.3 2.8 10 6.5-1.7 3.7-5.4 6.5-10 6.5S3.7 15.7 2 12c1.7-3.7 5.4-6.5 10-6.5zm0 2.5a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 2.2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z',
  // Dark: a crescent moon
  15: 'M14.5 3A9 9 0 1 0 21 16.5 7.5 7.5 0 0 1 14.5 3z',
  // Ghost: a sheet ghost
  16: 'M12 2.5a7 7 0 0 1 7 7V21l-2.3-1.8L14.3 21 12 19.2 9.7 21l-2.4-1.8L5 21V9.5a7 7 0 0 1 7-7zM9.3 8.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm5.4 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  // Dragon: a horned head in profile
  17: 'M4 20c.5-5 3-8.8 7-10.6L8 3.5l5.5 4.8c1-.2 2-.3 3-.2L21 5l-1.8 4.5c.9 1 1.4 2.3 1.4 3.7L17 14c-2.5.4-4.6 2-5.7 4.4L10.5 20H4zm11.5-8.8a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z',
  // Fairy: a four-pointed sparkle and a small one
  18: 'M10 2.5c.8 4.2 2.6 6 6.5 7-3.9 1-5.7 2.8-6.5 7-.8-4.2-2.6-6-6.5-7 3.9-1 5.7-2.8 6.5-7zM18 14c.4 2 1.3 3 3.3 3.5-2 .5-2.9 1.5-3.3 3.5-.4-2-1.3-3-3.3-3.5 2-.5 2.9-1.5 3.3-3.5z',
  // Stellar: a five-pointed star
  101: 'M12 2.5l2.9 6.2 6.6.7-5 4.5 1.4 6.6L12 17.1l-5.9 3.4 1.4-6.6-5-4.5 6.6-.7L12 2.5z',
};

/** Path data by move category: 0 status, 1 physical, 2 special. */
const CATEGORY_PATHS: Readonly<Record<number, string>> = {
  // Status: a circle split in two
  0: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 2v14a7 7 0 0 1 0-14z',
  // Physical: an impact burst
  1: 'M12 2l2 5.5 5-3-2.5 5.3L22 12l-5.5 2.2 2.5 5.3-5-3L12 22l-2-5.5-5 3 2.5-5.3L2 12l5.5-2.2L5 4.5l5 3L12 2z',
  // Special: concentric rings
  2: 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm0 2.5a7 7 0 1 1 0 14 7 7 0 0 1 0-14zm0 2.5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 2.2a2.3 2.3 0 1 1 0 4.6 2.3 2.3 0 0 1 0-4.6z',
};

function Glyph({ d, size, className, style, testId }: { d: string | undefined; size: number; className?: string; style?: CSSProperties; testId: string }) {
  if (!d) return <span className={className} style={{ display: 'inline-block', width: size, height: size, ...style }} />;
  return (
    <svg className={className} data-glyph={testId} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={style}>
      <path d={d} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

/** The glyph of type id `typeId` (1–18, 101 Stellar). */
export function TypeGlyph({ typeId, size = 16, className, style }: { typeId: number; size?: number; className?: string; style?: CSSProperties }) {
  return <Glyph d={TYPE_PATHS[typeId]} size={size} className={className} style={style} testId={`type-${typeId}`} />;
}

/** The glyph of a move category (0 status, 1 physical, 2 special). */
export function CategoryGlyph({ category, size = 16, className, style }: { category: number; size?: number; className?: string; style?: CSSProperties }) {
  return <Glyph d={CATEGORY_PATHS[category]} size={size} className={className} style={style} testId={`category-${category}`} />;
}

/** Whether a glyph is drawn for the id (tests, and callers that fall back to a name). */
export function hasTypeGlyph(typeId: number): boolean { return TYPE_PATHS[typeId] !== undefined; }
