// Root holder of the theme colour. The preference "ThemeColor" is its only state;
// the holder changes it and tells the app, which rebuilds with `current`.

import { ChangeNotifier } from '../utils/ChangeNotifier';
import { VelColors } from '../utils/VelColors';
import { buildAppTheme, type AppTheme } from '../utils/ThemeUtil';

export class ThemeProvier extends ChangeNotifier {
  private static _instance: ThemeProvier | undefined;

  /** The one holder of the app, made on first use. */
  static get instance(): ThemeProvier {
    return (ThemeProvier._instance ??= new ThemeProvier());
  }

  /**
   * Stores one of the six colour names and notifies (also when it is the current one);
   * any other name changes nothing and notifies nobody.
   */
  setThemeColor(name: string): void {
    if (!VelColors.updateThemeColor(name)) return;
    // A colour chosen and stored ends any preview.
    VelColors.previewThemeColor(undefined);
    this.notifyListeners();
  }

  /** Shows a colour for this session without storing it (gallery pages), and notifies. */
  previewThemeColor(name: string | undefined): void {
    VelColors.previewThemeColor(name);
    this.notifyListeners();
  }

  /** The app's theme for the current colour, built anew at each call. */
  get current(): AppTheme {
    return buildAppTheme(VelColors.currentColorName);
  }
}
