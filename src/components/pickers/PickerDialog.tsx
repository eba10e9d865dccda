// The one dialog under the pickers: the shared card, its header (the title, or a
// searchable picker's search field) and Cancel / OK, around a wheel that fills the
// body or around a body of the caller's (the box-entry grids).

import type { ReactNode } from 'react';
import { i18n } from '../../i18n/i18n';
import { MeasuredArea, PickerButtons, PickerCard, PickerHeader, type PickerHeaderProps } from './PickerFrame';
import { visibleCountFor } from './ScrollWheelLogic';
import { T_CANCEL, T_OK } from '../../i18n/texts/common';

export type PickerSearchField = NonNullable<PickerHeaderProps['search']>;

export interface PickerDialogProps {
  testId: string;
  title: string;
  /** The header's search field; without it the header is the title alone. */
  search?: PickerSearchField;
  cancelColor: string;
  borderColor?: string;
  /** Cancel's and OK's labels, read when the dialog opened (default: read now). */
  cancelLabel?: string;
  okLabel?: string;
  onCancel: () => void;
  onOk: () => void;
  /** A wheel filling the body, given how many rows fit; otherwise `children` are the body. */
  wheel?: (visibleCount: number) => ReactNode;
  children?: ReactNode;
}

export function PickerDialog(p: PickerDialogProps) {
  const { wheel } = p;
  return (
    <PickerCard
      testId={p.testId}
      header={<PickerHeader title={p.title} search={p.search} />}
      footer={(
        <PickerButtons
          cancelLabel={p.cancelLabel ?? i18n.get(T_CANCEL)}
          okLabel={p.okLabel ?? i18n.get(T_OK)}
          cancelColor={p.cancelColor}
          borderColor={p.borderColor}
          onCancel={p.onCancel}
          onOk={p.onOk}
        />
      )}
    >
      {wheel ? <MeasuredArea>{(h) => wheel(visibleCountFor(h))}</MeasuredArea> : p.children}
    </PickerCard>
  );
}
