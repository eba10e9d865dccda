// The gate every write to the box from outside the Box tab passes: a signed-out user
// signs in first, then a due cloud-migration guide is offered. The write goes on only
// when both steps end well and the screen that asked is still shown.

import { RouteNavigator } from '../../../../components/RouteNavigator';
import { MigrationGuideDialog } from '../../../../components/pickers/MigrationGuideDialog';
import { MigrationManager } from '../../../../utils/MigrationManager';
import { UserService } from '../../../../utils/UserService';

/**
 * Resolves true when the caller may write to the box now. `stillShown` is asked before
 * each step that opens a screen and once more at the end.
 */
export async function passBoxWriteGate(stillShown: () => boolean): Promise<boolean> {
  if (!UserService.currentUser || !UserService.token) {
    if (!stillShown()) return false;
    const account = await RouteNavigator.pushNamed('/loginRegister');
    if (account === undefined || account === null) return false;
  }
  if (await MigrationManager.shouldShowMigrationGuide()) {
    if (!stillShown()) return false;
    const moved = await MigrationGuideDialog.show();
    if (moved !== true) return false;
  }
  return stillShown();
}
