// The Legends: Arceus areas: a list of the seven, and the zoomable map of one.

import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { imageOutline, informationCircleOutline, map } from 'ionicons/icons';
import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { useBuildContext } from '../../../components/BuildContext';
import { FitZoomView } from '../../../components/FitZoomView';
import { showClosableAlert } from '../../../components/pickers/AlertDialogs';
import { RouteNavigator } from '../../../components/RouteNavigator';
import { i18n } from '../../../i18n/i18n';
import { Styles } from '../../../utils/Styles';
import { ThemeUtil } from '../../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../../utils/VelColors';
import { CentredTitle, Chevron } from '../guides/guideParts';
import { LA_AREAS } from './laAreas';
import { T_INFORMATION, T_OK } from '../../../i18n/texts/common';
import { T_ARCEUS_MAP } from '../../../i18n/texts/views-tool';

/**
 * Each card sends its area's index as the route argument. LAMapDetailView uses an index as a
 * position in LA_AREAS, so every entry's index has to match its place in that list.
 */
export function LAMapView() {
  const ctx = useBuildContext();
  // One accent serves both parts of the round badge: at full strength for the icon and at 12%
  // opacity for the disc behind it. Dark mode takes white instead of the theme's primary colour.
  const accent = ThemeUtil.isDark(ctx) ? Colors.white : ctx.theme.primaryColor;
  return (
    <BaseView pageName="LAMapView" appBar={<AppBar title={<span className="vel-guide-title">{i18n.get(T_ARCEUS_MAP)}</span>} />}>
      <div className="vel-guide-list" data-testid="la-map-list">
        {LA_AREAS.map((a) => (
          <button key={a.index} type="button" className="vel-guide-card" data-testid="la-area" data-index={a.index}
            style={Styles.listItemDecoration(ctx)} onClick={() => { void RouteNavigator.pushNamed('/lamapdetail', a.index); }}>
            <span aria-hidden="true" style={{ width: 44, height: 44, borderRadius: 22, flex: '0 0 auto', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: ColorUtil.css(ColorUtil.withOpacity(accent, 0.12)), color: ColorUtil.css(accent) }}>
              <IonIcon aria-hidden="true" icon={map} style={{ fontSize: 24 }} />
            </span>
            <span className="vel-guide-card-text">
              <span style={{ ...Styles.listItemTitleStyle(ctx), fontWeight: 700 }}>{i18n.get(a.nameId)}</span>
              <span style={Styles.listItemSubtitleStyle(ctx)}>{i18n.get(T_ARCEUS_MAP)}</span>
            </span>
            <Chevron />
          </button>
        ))}
      </div>
    </BaseView>
  );
}

/** A picture in the fitted zoom view, once its own size is known. */
export function ZoomedPicture({ src, alt, testId }: { src: string; alt: string; testId: string }) {
  // Holds three states: undefined while the picture loads, 'broken' after a load error, and
  // otherwise the picture's own pixel size. Nothing resets it when src changes, so a caller that
  // shows another picture needs a fresh instance, for example through a key.
  const [size, setSize] = useState<{ width: number; height: number } | 'broken' | undefined>(undefined);
  if (size === 'broken') {
    return (
      <div data-testid={`${testId}-broken`} style={{ height: '100%', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon aria-hidden="true" icon={imageOutline} style={{ fontSize: 64, color: 'rgba(255,255,255,0.6)' }} />
      </div>
    );
  }
  // The zoom view needs a width and height up front, so a hidden image loads first just to be
  // measured. Its 1 by 1 layout box does not matter, because naturalWidth and naturalHeight report
  // the file's own size. It has an empty alt since it is never seen; the visible picture below
  // carries the real one.
  if (!size) {
    return (
      <div style={{ height: '100%', background: '#000' }}>
        <img src={src} alt="" style={{ visibility: 'hidden', position: 'absolute', width: 1, height: 1 }}
          onLoad={(e) => setSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          onError={() => setSize('broken')} />
      </div>
    );
  }
  // The picture is laid out at exactly the size given to the zoom view, so a 2000 by 1500 file
  // gets a 2000 by 1500 box and the two agree on where its edges are. Native dragging is off so
  // that it does not interfere with panning.
  return (
    <FitZoomView width={size.width} height={size.height} testId={testId}>
      <img src={src} alt={alt} draggable={false} data-testid={`${testId}-picture`} style={{ display: 'block', width: size.width, height: size.height }} />
    </FitZoomView>
  );
}

/**
 * The index must be a valid position in LA_AREAS, from 0 to its length minus 1, because the area
 * is used without a check. Its translated name serves as the page title, the dialog title and the
 * picture's alt text.
 */
export function LAMapDetailView({ index }: { index: number }) {
  const area = LA_AREAS[index];
  const name = i18n.get(area.nameId);
  const info = (
    <IonButton aria-label={i18n.get(T_INFORMATION)} data-testid="la-map-info"
      onClick={() => { void showClosableAlert({ kind: 'none', title: name, body: i18n.get(T_ARCEUS_MAP), actions: [{ label: i18n.get(T_OK), value: true, testId: 'la-map-info-ok' }], testId: 'la-map-info-dialog' }); }}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={informationCircleOutline} />
    </IonButton>
  );
  // Page parameters are passed as text, hence the String call. The wrapper takes the full height
  // because the loading and broken states of ZoomedPicture are sized at 100% of their parent.
  return (
    <BaseView pageName="LAMapDetailView" pageParams={{ index: String(index) }}
      appBar={<AppBar centerTitle title={<CentredTitle text={name} />} actions={info} />}>
      <div style={{ height: '100%' }} data-testid="la-map-detail" data-picture={area.picture}>
        <ZoomedPicture src={area.picture} alt={name} testId="la-map" />
      </div>
    </BaseView>
  );
}
