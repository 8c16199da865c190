import { untilFetched } from '../../ui/untilFetched';

// The sign-in page is drawn before either dialog shows: their code is fetched when one is due.
const bodies = () => import('./dialogBodies');

/** The notice of a forced sign-out. The back button closes it; a tap outside does not. */
export const AlertMsg = {
  async alertDialog(message: string, alive: () => boolean = () => true): Promise<unknown> {
    const code = await untilFetched(bodies, alive);
    return code && alive() ? code.showNotice(message) : undefined;
  },
};

/** The privacy-consent dialog of the first visit; only its buttons close it. */
export const UpdateDialog = {
  async showUpdateDialog(alive: () => boolean = () => true): Promise<unknown> {
    const code = await untilFetched(bodies, alive);
    return code && alive() ? code.showConsent() : undefined;
  },
};
