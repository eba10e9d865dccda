// The way screens show an image asset: low filter quality, optional size and fit,
// and an optional tint (the picture's shape filled with the colour).

import type { CSSProperties, ReactElement } from 'react';
import { type Color, ColorUtil } from '../utils/VelColors';
import { AssetImage } from '../components/UIHelperWidgets';

export interface PImageOptions {
  color?: Color;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
}

export const PImage = {
  asset(path: string, opts: PImageOptions = {}): ReactElement {
    const { color, fit, width, height } = opts;
    if (color === undefined) {
      return <AssetImage src={path} width={width} height={height} fit={fit} style={{ imageRendering: 'auto' }} />;
    }
    const mask = `url("${path}") center / ${fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain'} no-repeat`;
    return (
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', width, height, backgroundColor: ColorUtil.css(color), mask, WebkitMask: mask }}
      />
    );
  },
};
