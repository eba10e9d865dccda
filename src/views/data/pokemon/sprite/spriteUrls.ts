// Addresses and names of sprite pictures: a catalogue path becomes an address only
// when it is plain relative segments; the saved file takes its name from the address.

import { PokemonSpriteService } from '../../../../services/PokemonSpriteService';
import type { SpriteAsset, SpriteSlot } from '../../../../models/SpriteData';

/** The picture's address, each segment encoded; undefined for a path that is not plain relative segments. */
export function spriteImageUrl(path: string): string | undefined {
  if (path === '' || path.includes('\\') || path.includes('\0') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path) || path.startsWith('/')) return undefined;
  const segs = path.split('/');
  if (segs.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return PokemonSpriteService.buildImageUrl(segs.map(encodeURIComponent).join('/'));
}

/** The last part of the address without its final extension ("abc.def.png" → "abc.def"). */
export function suggestedFileName(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  return last.replace(/\.[a-zA-Z0-9]+$/, '');
}

/**
 * The asset's own caption, or "" when it has none: empty, the slot's name, or the
 * species' English name (which most assets carry and which says nothing more).
 */
export function assetCaption(asset: SpriteAsset, slot: SpriteSlot, speciesNameEn: string | undefined): string {
  const n = asset.name.trim().toLowerCase();
  if (n === '' || n === slot.name.trim().toLowerCase()) return '';
  if (speciesNameEn && n === speciesNameEn.trim().toLowerCase()) return '';
  return PokemonSpriteService.translateAssetName(asset.name);
}
