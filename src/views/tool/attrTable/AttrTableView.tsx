// The type chart: one zoomable picture. Its title is the same Chinese text in every
// interface language.

import { AppBar } from '../../../components/AppBar';
import { BaseView } from '../../../components/BaseViewState';
import { ZoomableImage } from '../../../components/ZoomableImage';

export const ATTR_TABLE_TITLE = '属性克制表';
export const ATTR_TABLE_IMAGE = 'static/attrs.png';

export function AttrTableView() {
  return (
    <BaseView pageName="AttrTableView" appBar={<AppBar title={ATTR_TABLE_TITLE} />}>
      <div data-testid="attr-table" style={{ height: '100%', padding: '8px 8px 0', boxSizing: 'border-box' }}>
        <ZoomableImage src={ATTR_TABLE_IMAGE} alt={ATTR_TABLE_TITLE} />
      </div>
    </BaseView>
  );
}
