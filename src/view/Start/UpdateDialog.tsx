import { OLD_VERSION_STR } from '../../config/appVersion';
import { rootNavigator } from '../../navigation/navigator';
import { untilFetched } from '../../ui/untilFetched';

export const UpdateDialog = {
  /**
   * A modal over a dimmed background that nothing closes. Only a launch that finds a newer version
   * draws it, so its code is fetched then; nothing once `alive` says the launch page has gone.
   */
  async showUpdateDialog(versionStr: string, alive: () => boolean = () => true): Promise<void> {
    const code = await untilFetched(() => import('./UpdateDialogBody'), alive);
    if (!code || !alive()) return;
    const { DialogBody } = code;
    void rootNavigator.push(<DialogBody versionStr={versionStr} oldVersionStr={OLD_VERSION_STR} />, false);
  },
};
