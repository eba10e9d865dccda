// The type chart: one zoomable picture, drawn in each interface language.

import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { ZoomableImage } from '../../../components/ZoomableImage';
import { i18n } from '../../../i18n/i18n';
import { PlatformUtil } from '../../../utils/PlatformUtil';

/** The chart's title ("属性克制表" in Chinese). */
export const ATTR_TABLE_TITLE_ID = 2677;
/** The chart picture of each interface language; Chinese for any other. */
export const ATTR_TABLE_IMAGES: Readonly<Record<string, string>> = { zh_cn: 'static/attrs.png', en: 'static/attrs_en.png', jp: 'static/attrs_jp.png' };

export function attrTableImage(lang: string | undefined): string {
  return ATTR_TABLE_IMAGES[lang ?? ''] ?? ATTR_TABLE_IMAGES.zh_cn;
}

export function AttrTableView() {
  const title = i18n.get(ATTR_TABLE_TITLE_ID);
  return (
    <BaseView pageName="AttrTableView" appBar={<AppBar title={title} />}>
      <div data-testid="attr-table" style={{ height: '100%', padding: '8px 8px 0', boxSizing: 'border-box' }}>
        <ZoomableImage src={attrTableImage(PlatformUtil.lang)} alt={title} />
      </div>
    </BaseView>
  );
}
