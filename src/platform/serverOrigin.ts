import { LOCAL_SERVER_ORIGIN } from '../shared/settings';

/** Where a server address given as a path lives: phones reach the stand-in on this machine. */
export const serverOrigin = (): string => LOCAL_SERVER_ORIGIN;
