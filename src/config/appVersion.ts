/** The installed version shown to the user. */
export const OLD_VERSION_STR = '1.0.0';
