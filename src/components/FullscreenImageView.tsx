// The pictures the app ships for one Pokémon, one under the other.

import type { ReactNode } from 'react';
import { AppBar } from './AppBar';
import { BaseViewState } from './BaseViewState';
import { statefulWidget } from './StatefulHost';
import { AssetImage } from './UIHelperWidgets';
import type { Pokemon } from '../models/Pokemon';
import type { BuildContext } from '../utils/ThemeUtil';

export interface FullscreenImageViewWidget {
  pokemon: Pokemon;
}

/** The picture names of `imgs` ("a.png,b.png"); empty names, and names that are not plain file names, are left out. */
export function imageNamesOf(imgs: string | undefined): string[] {
  return (imgs ?? '').split(',').map((s) => s.trim()).filter((s) => /^[\w][\w.-]*$/.test(s) && !s.includes('..'));
}

export class FullscreenImageViewState extends BaseViewState<FullscreenImageViewWidget> {
  imageNames: string[] = [];

  get pageName(): string { return '_FullscreenImageViewState'; }

  override initState(): void {
    super.initState();
    this.imageNames = imageNamesOf(this.widget.pokemon.imgs);
  }

  buildAppBar(_ctx: BuildContext): ReactNode {
    return <AppBar centerTitle title={this.widget.pokemon.name1 ?? ''} />;
  }

  buildBody(_ctx: BuildContext): ReactNode {
    return (
      <div data-testid="fullscreen-images" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {this.imageNames.map((name, i) => (
          <AssetImage key={`${name}:${i}`} src={`images/${name}`} width={300} height={300} style={{ imageRendering: 'pixelated' }} />
        ))}
      </div>
    );
  }
}

export const FullscreenImageView = statefulWidget<FullscreenImageViewWidget>('FullscreenImageView', () => new FullscreenImageViewState());
