// The Paldea map, zoomable; with a Pokémon's occupancy, the squares it lives in
// coloured by game version, or a note across the map when it lives nowhere.

import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { FitZoomView } from '../../../components/FitZoomView';
import { showClosableAlert } from '../../../components/pickers/AlertDialogs';
import { i18n } from '../../../i18n/i18n';
import type { LocationSv } from '../../../models/LocationSv';
import { DB } from '../../../utils/DB';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { CentredTitle } from '../guides/guideParts';
import { SV_CELL, SV_CELL_COLORS, SV_MAP_SIZE, svMapCells } from './svMapCells';
import { T_NO_HABITAT_FOUND } from '../../../i18n/texts/views-tool';
import { T_INFORMATION, T_OK, T_PALDEA_AREA } from '../../../i18n/texts/common';

/**
 * Draws the map image in a zoomable view and lays one box per cell over it. Without a location it
 * is the plain map under a general title; with one, the title is the Pokémon's name and a button
 * opens the colour legend. The location's count picks the overlay: above 0 the cells from
 * svMapCells, exactly 0 the note that there is no habitat. Image, cells and note sit inside the
 * same FitZoomView and use the map's own units, so they zoom and move together.
 */
const css = ColorUtil.css;

/**
 * The rows come straight from SV_CELL_COLORS, so a colour added to that table gets its line here
 * without a change.
 */
function Legend() {
  return (
    <div data-testid="sv-map-legend" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span>{i18n.get(T_PALDEA_AREA)}</span>
      {Object.entries(SV_CELL_COLORS).map(([value, c]) => (
        <span key={value} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ width: 24, height: 24, background: css(c.fill), flex: '0 0 auto' }} />
          <span>{i18n.get(c.textId)}</span>
        </span>
      ))}
    </div>
  );
}

export function SVMapView({ locationSv }: { locationSv?: LocationSv }) {
  const ctx = useBuildContext();
  // Falls back from the name in the database to the raw id, then to an empty text, so an unknown
  // species still has a title. The legend dialog uses the same name.
  const name = locationSv ? DB.getPokemonByPokeId(locationSv.pokeId)?.name1 ?? locationSv.pokeId ?? '' : '';
  const appBar = locationSv ? (
    <AppBar centerTitle backgroundColor={0x80000000} foregroundColor={Colors.white}
      title={<CentredTitle text={name} testId="sv-map-title" />}
      actions={(
        <IonButton aria-label={i18n.get(T_INFORMATION)} data-testid="sv-map-info"
          onClick={() => { void showClosableAlert({
            kind: 'none', title: name, body: <Legend />, testId: 'sv-map-legend-dialog',
            actions: [{ label: i18n.get(T_OK), value: true, testId: 'sv-map-legend-ok', color: ThemeUtil.isDark(ctx) ? Colors.white : undefined }],
          }); }}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={informationCircleOutline} />
        </IonButton>
      )} />
  ) : <AppBar centerTitle title={<CentredTitle text={i18n.get(T_PALDEA_AREA)} testId="sv-map-title" />} />;
  // With no location or a count of 0 svMapCells is not called and no boxes are drawn. Only the
  // count of 0 also brings up the note; a missing location shows the bare map.
  const cells = locationSv && locationSv.count > 0 ? svMapCells(locationSv) : [];
  // Order matters inside the zoom view: the image comes first, so the boxes and the note,
  // positioned the same way, paint over it. Each box is keyed by its x and y, so no two cells may
  // share a position. Its border counts towards SV_CELL, which keeps a box from spilling into its
  // neighbour. A cell without a fill shows only its outline.
  return (
    <BaseView pageName="SVMapView" appBar={appBar}>
      <div style={{ height: '100%' }} data-testid="sv-map" data-cells={cells.length} data-pokemon={locationSv?.pokeId ?? ''}>
        <FitZoomView width={SV_MAP_SIZE} height={SV_MAP_SIZE} testId="sv-map-zoom">
          <img src="static/sv_map.png" alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width: SV_MAP_SIZE, height: SV_MAP_SIZE }} />
          {cells.map((c) => (
            <div key={`${c.x},${c.y}`} data-testid="sv-map-cell" data-x={c.x} data-y={c.y} data-value={c.value}
              style={{
                position: 'absolute', left: c.x, top: c.y, width: SV_CELL, height: SV_CELL, boxSizing: 'border-box',
                background: c.fill !== undefined ? css(c.fill) : 'transparent', border: '1px solid rgba(255,255,255,0.8)',
              }} />
          ))}
          {locationSv && locationSv.count === 0 && (
            <div data-testid="sv-map-no-habitat" style={{
              position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center',
              color: '#fff', fontSize: 200, fontWeight: 700, textShadow: '2px 2px 3px rgba(0,0,0,0.5)', lineHeight: 1.2,
            }}>
              {/* A dark band behind the words: white alone is unreadable on the light parts of the map. */}
              <div style={{ background: 'rgba(0,0,0,0.6)', padding: '60px 40px', width: '100%', boxSizing: 'border-box' }}><span>{i18n.get(T_NO_HABITAT_FOUND)}</span></div>
            </div>
          )}
        </FitZoomView>
      </div>
    </BaseView>
  );
}
