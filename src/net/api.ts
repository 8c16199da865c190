// The launch page's calls now live with the other sign-in calls.
export { getLast, judgeToken, type SignInReply, type VersionReply } from './authApi';
