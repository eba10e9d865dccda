// The dialog for choosing one text out of a list the caller gives (types, natures,
// abilities, numbers as text) on the text wheel. It closes with the chosen text.

import type { ReactNode } from 'react';
import { State } from '../State';
import { statefulWidget } from '../StatefulHost';
import { showDialog, type CloseFn } from '../Overlays';
import { i18n } from '../../i18n/i18n';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { ScrollStringPicker } from './ScrollPickers';
import { MeasuredArea, PickerButtons, PickerCard, PickerHeader, mutedTextColor } from './PickerFrame';
import { visibleCountFor } from './ScrollWheelLogic';

export interface StringPickerDialogWidget {
  value?: string;
  /** The texts offered, in display order; an absent entry shows as an empty row. */
  items: readonly (string | undefined)[];
  title: string;
  close: CloseFn<string>;
}

export class StringPickerDialogState extends State<StringPickerDialogWidget> {
  okLabel = '';
  cancelLabel = '';
  selectedValue: string | undefined;
  readonly pickerKey = 'string-picker-wheel';

  override initState(): void {
    super.initState();
    this.okLabel = i18n.get(1081);
    this.cancelLabel = i18n.get(1080);
    this.selectedValue = this.widget.value;
  }

  _handleValueChanged(text: string | undefined): void {
    this.setState(() => { this.selectedValue = text; });
  }

  ok(): void { this.widget.close(this.selectedValue); }
  cancel(): void { this.widget.close(); }

  build(ctx: BuildContext): ReactNode {
    return (
      <PickerCard
        testId="string-picker"
        header={<PickerHeader title={this.widget.title} />}
        footer={
          <PickerButtons
            cancelLabel={this.cancelLabel}
            okLabel={this.okLabel}
            cancelColor={mutedTextColor(ctx)}
            borderColor={ColorUtil.css(ColorUtil.withOpacity(ctx.theme.textColor, 0.12))}
            onCancel={() => this.cancel()}
            onOk={() => this.ok()}
          />
        }
      >
        <MeasuredArea>
          {(h) => (
            <ScrollStringPicker
              key={this.pickerKey}
              testId="string-wheel"
              items={this.widget.items}
              selectedValue={this.selectedValue}
              visibleCount={visibleCountFor(h)}
              onChanged={(v) => this._handleValueChanged(v)}
            />
          )}
        </MeasuredArea>
      </PickerCard>
    );
  }
}

const StringPickerDialogView = statefulWidget<StringPickerDialogWidget>('StringPickerDialog', () => new StringPickerDialogState());

export const StringPickerDialog = Object.assign(StringPickerDialogView, {
  /** Shows the text picker; resolves to the chosen text, or undefined when dismissed. */
  show(opts: { value?: string; items: readonly (string | undefined)[]; title: string }): Promise<string | undefined> {
    return showDialog<string>((close) => <StringPickerDialogView {...opts} close={close} />);
  },
});
