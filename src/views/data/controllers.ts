// The selection of the Pokédex tab strip and the text of its search box, each a
// holder that tells its listeners when it changes.

import { ChangeNotifier } from '../../utils/ChangeNotifier';

/**
 * The selected tab. A change is reported twice: when the index changes (the new page
 * may not be built yet) and again once the new page is in place (`settle`).
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private _changing = false;

  constructor(readonly length: number, initialIndex = 0) {
    super();
    this._index = this._previousIndex = initialIndex;
  }

  get index(): number { return this._index; }
  get previousIndex(): number { return this._previousIndex; }
  get indexIsChanging(): boolean { return this._changing; }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._previousIndex = this._index;
    this._index = index;
    this._changing = true;
    this.notifyListeners();
  }

  /** The newly selected page is in place: the second report. */
  settle(): void {
    if (!this._changing) return;
    this._changing = false;
    this.notifyListeners();
  }
}

/** The text of a text field. */
export class TextEditingController extends ChangeNotifier {
  private _text = '';
  get text(): string { return this._text; }
  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.notifyListeners();
  }
  clear(): void { this.text = ''; }
}
