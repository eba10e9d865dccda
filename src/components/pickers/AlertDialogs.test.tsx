import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { BuildContextProvider } from '../BuildContext';
import { buildAppTheme, type BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { AlertCard, AlertColors } from './AlertDialogs';
import { dialogBackgroundColor } from './ScrollPickers';

const ctxOf = (theme: string): BuildContext => ({ theme: buildAppTheme(theme), media: { width: 375, height: 812, textScale: 1, padding: { top: 0, right: 0, bottom: 0, left: 0 } } });

/** The colour a button of the card is drawn in, from its inline style. */
function buttonColours(ctx: BuildContext, actions: { label: string; color?: number }[]): number[] {
  const html = renderToStaticMarkup(
    <BuildContextProvider value={ctx}>
      <AlertCard opts={{ kind: 'none', title: 'Notice', actions: actions.map((a) => ({ ...a, value: true })) }} close={() => {}} />
    </BuildContextProvider>,
  );
  return [...html.matchAll(/<button[^>]*style="color:(#[0-9a-f]{6}|rgba?\([^)]*\))/g)].map((m) => {
    const hex = /^#([0-9a-f]{6})$/.exec(m[1]);
    if (hex) return 0xff000000 + parseInt(hex[1], 16);
    const [r, g, b] = m[1].match(/[\d.]+/g)!.map(Number);
    return (0xff << 24 | r << 16 | g << 8 | b) >>> 0;
  });
}

describe('alert buttons', () => {
  it.each(['暗色', '蓝色'])('are readable on the card in the %s theme, with or without a colour of their own', (theme) => {
    const ctx = ctxOf(theme);
    const colours = buttonColours(ctx, [{ label: 'Got it' }, { label: 'Delete', color: AlertColors.red }]);
    expect(colours).toHaveLength(2);
    for (const c of colours) expect(ColorUtil.contrast(c, dialogBackgroundColor(ctx))).toBeGreaterThanOrEqual(4.5);
  });
});
