// The region layouts shipped as "roi_config_v1.json": one per screen shape, fitted to
// the summary pages our renderer draws (the same numbers place both).

type Rect = [number, number, number, number];

/** Card-level rectangles shared by every shape (fractions of a card). */
function cardRects() {
  const stats: Record<string, { value: Rect; ev: Rect; gauge: Rect; nature: Rect | null }> = {};
  ['hp', 'attack', 'defense', 'spAtk', 'spDef', 'speed'].forEach((key, k) => {
    const y = 0.25 + k * 0.12;
    stats[key] = {
      value: [0.3, y, 0.2, 0.08],
      ev: [0.52, y, 0.16, 0.08],
      gauge: [0.71, y + 0.025, 0.26, 0.03],
      nature: key === 'hp' ? null : [0.03, y + 0.01, 0.07, 0.06],
    };
  });
  return {
    ability: {
      avatar: [0.03, 0.03, 0.26, 0.19] as Rect,
      name: [0.32, 0.05, 0.48, 0.08] as Rect,
      gender: [0.84, 0.05, 0.1, 0.07] as Rect,
      ability: [0.05, 0.25, 0.9, 0.08] as Rect,
      item: [0.05, 0.35, 0.9, 0.08] as Rect,
      moves: [0, 1, 2, 3].map((j) => [0.05, 0.47 + j * 0.13, 0.9, 0.09] as Rect),
    },
    status: { stats },
  };
}

function layout(id: string, aspect: number, top: number, rowH: number, gap: number) {
  const rows: [number, number][] = [0, 1, 2].map((r) => [top + r * (rowH + gap), top + r * (rowH + gap) + rowH]);
  const tabY = top - 0.055;
  return {
    id,
    aspect,
    grid: { cols: [[0.03, 0.49], [0.51, 0.97]], rows },
    tabs: { left: [0.1, tabY, 0.3, 0.035], right: [0.6, tabY, 0.3, 0.035] },
    pills: { left: [0.1, tabY, 0.3, 0.035], right: [0.6, tabY, 0.3, 0.035] },
    ...cardRects(),
  };
}

export const ROI_CONFIG = {
  version: 1,
  layouts: [
    layout('phone-20x9', 0.45, 0.1, 0.28, 0.02),
    layout('phone-16x9', 0.5625, 0.11, 0.27, 0.02),
    layout('tablet-4x3', 0.75, 0.12, 0.26, 0.02),
  ],
};
