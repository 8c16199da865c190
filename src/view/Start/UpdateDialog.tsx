import { OLD_VERSION_STR } from '../../config/appVersion';
import { rootNavigator } from '../../navigation/navigator';
import { doublingWait } from '../../util/doublingWait';
import { RETRY_FIRST_MS, RETRY_MAX_MS } from './untilAnswered';

type DialogCode = typeof import('./UpdateDialogBody');

/**
 * Only a launch that finds a newer version draws the dialog, so its code is fetched then. A fetch
 * that fails is tried again, ever more slowly, as the launch requests are: the splash would
 * otherwise be a dead end.
 */
async function dialogCode(alive: () => boolean): Promise<DialogCode | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await import('./UpdateDialogBody');
    } catch (e) {
      console.warn('更新弹窗', e);
    }
    await new Promise((resolve) => setTimeout(resolve, doublingWait(attempt, RETRY_FIRST_MS, RETRY_MAX_MS)));
    if (!alive()) return undefined;
  }
}

export const UpdateDialog = {
  /** A modal over a dimmed background that nothing closes; nothing once `alive` says no. */
  async showUpdateDialog(versionStr: string, alive: () => boolean = () => true): Promise<void> {
    const code = await dialogCode(alive);
    if (!code || !alive()) return;
    const { DialogBody } = code;
    void rootNavigator.push(<DialogBody versionStr={versionStr} oldVersionStr={OLD_VERSION_STR} />, false);
  },
};
