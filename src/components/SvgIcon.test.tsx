import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { arrowUp, caretDown, createOutline, ellipsisVertical } from 'ionicons/icons';
import { iconShapes, SvgIcon } from './SvgIcon';

describe('SvgIcon', () => {
  it.each([
    // a filled picture: its shape takes the icon's fill and stroke
    ['caretDown', caretDown, [{ tag: 'path', fill: undefined, strokeWidth: undefined }]],
    // an outline: the classes an ion-icon styles become no fill and a 32-unit stroke
    ['createOutline', createOutline, [{ tag: 'path', fill: 'none', strokeWidth: 32 }, { tag: 'path', fill: undefined, strokeWidth: undefined }]],
    // its own stroke width stays where no class sets one
    ['arrowUp', arrowUp, [{ tag: 'path', fill: 'none', strokeWidth: '48' }]],
    ['ellipsisVertical', ellipsisVertical, [0, 1, 2].map(() => ({ tag: 'circle', fill: undefined, strokeWidth: undefined }))],
  ])('reads the shapes of %s', (_name, icon, expected) => {
    const { viewBox, shapes } = iconShapes(icon);
    expect(viewBox).toBe('0 0 512 512');
    expect(shapes.map((s) => ({ tag: s.tag, fill: s.props.fill, strokeWidth: s.props.strokeWidth }))).toEqual(expected);
    expect(shapes.every((s) => !('class' in s.props) && !('xmlns' in s.props))).toBe(true);
  });

  it('draws hidden from screen readers, with the attributes as SVG properties', () => {
    const html = renderToStaticMarkup(<SvgIcon icon={arrowUp} style={{ color: 'red' }} />);
    expect(html).toMatch(/^<svg aria-hidden="true" focusable="false" class="vel-svg-icon" viewBox="0 0 512 512" fill="currentColor" stroke="currentColor" style="color:red">/);
    expect(html).toContain('stroke-linecap="round"');
    expect(html).toContain('d="M112 244l144-144 144 144M256 120v292"');
  });
});
