// The picture of the Galar wild-area zone an encounter row names, with a note on its
// light-pillar numbers; a zone the table does not know says so.

import { AppBar } from '../../components/AppBar';
import { BaseView } from '../../components/BaseViewState';
import { useBuildContext } from '../../components/BuildContext';
import { i18n } from '../../i18n/i18n';
import { ThemeUtil } from '../../utils/ThemeUtil';
import { ColorUtil, Colors } from '../../utils/VelColors';
import { CentredTitle } from '../tool/guides/guideParts';
import { getMapName, wildAreaPicture } from './wildArea';
import { T_SOME_LIGHT_PILLAR_NUMBERS_ARE, T_UNKNOWN_LOCATION } from '../../i18n/texts/views-common';

export function WildAreaImageView({ location }: { location: string }) {
  const ctx = useBuildContext();
  const zone = getMapName(location);
  const picture = wildAreaPicture(zone);
  const ink = ColorUtil.css(ThemeUtil.isDark(ctx) ? Colors.white : Colors.black87);
  return (
    <BaseView pageName="WildAreaImageView" appBar={<AppBar centerTitle title={<CentredTitle text={zone} testId="wild-area-title" />} />}>
      <div data-testid="wild-area" data-picture={picture ?? ''} style={{ height: '100%', overflowY: 'auto', color: ink }}>
        {picture ? (
          <>
            <img src={picture} alt={zone} style={{ display: 'block', width: '100%', height: 'auto' }} />
            <div style={{ height: 2 }} />
            <div style={{ fontWeight: 700, padding: '0 12px', fontSize: 15 }}>{i18n.get(T_SOME_LIGHT_PILLAR_NUMBERS_ARE)}</div>
          </>
        ) : <div data-testid="wild-area-unknown" style={{ padding: 24, textAlign: 'center', fontSize: 16 }}>{i18n.get(T_UNKNOWN_LOCATION)}</div>}
      </div>
    </BaseView>
  );
}
