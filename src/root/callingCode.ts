import { RtcPublic } from '../config/rtcPublic';
import { lazyCode } from './lazyCode';

/**
 * Signing in and out of the calling services needs an engine, so that code comes with the
 * engine's: once an engine exists it is in place, and a step with it runs at once.
 */
export const callingCode = lazyCode(() => import('./callingLogin'));
RtcPublic.fetchWithEngine(callingCode.load);
