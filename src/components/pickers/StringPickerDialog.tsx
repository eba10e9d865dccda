// The dialog for choosing one text out of a list the caller gives (types, natures,
// abilities, numbers as text) on the text wheel. It closes with the chosen text.

import type { ReactNode } from 'react';
import { PickerDialogState } from './SearchablePickerState';
import { statefulWidget } from '../StatefulHost';
import { showDialog, type CloseFn } from '../Overlays';
import type { BuildContext } from '../../utils/ThemeUtil';
import { ColorUtil } from '../../utils/VelColors';
import { ScrollStringPicker } from './ScrollPickers';
import { mutedTextColor } from './PickerFrame';
import { PickerDialog } from './PickerDialog';

export interface StringPickerDialogWidget {
  value?: string;
  /** The texts offered, in display order; an absent entry shows as an empty row. */
  items: readonly (string | undefined)[];
  title: string;
  close: CloseFn<string>;
}

export class StringPickerDialogState extends PickerDialogState<string, StringPickerDialogWidget> {
  readonly pickerKey = 'string-picker-wheel';

  override initState(): void {
    super.initState();
    this.selectedValue = this.widget.value;
  }

  _handleValueChanged(text: string | undefined): void {
    this.setState(() => { this.selectedValue = text; });
  }

  build(ctx: BuildContext): ReactNode {
    return (
      <PickerDialog
        testId="string-picker"
        title={this.widget.title}
        {...this.buttons}
        cancelColor={mutedTextColor(ctx)}
        borderColor={ColorUtil.css(ColorUtil.withOpacity(ctx.theme.textColor, 0.12))}
        wheel={(visibleCount) => (
          <ScrollStringPicker key={this.pickerKey} testId="string-wheel" items={this.widget.items} selectedValue={this.selectedValue}
            visibleCount={visibleCount} onChanged={(v) => this._handleValueChanged(v)} />
        )}
      />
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
