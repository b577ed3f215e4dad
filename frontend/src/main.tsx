import { loadStartTexts } from './foundation/i18n/catalogue';
import { preloadArea } from './service/frame/firstLoad';
import { ENTRY_PATH } from './service/frame/paths';
import { prefetchJson, readToken } from './service/connection/request';

// The entry is small and starts, beside the download of React and the
// screens' code (preloaded by the page), everything the first screen waits
// for: its texts, the session check, the area's shell and first screen, and
// their reads. The sign-in page loads only the texts it shows.
const path = window.location.pathname;
const signedIn = readToken() !== null;
const texts = loadStartTexts(undefined, ['/', ENTRY_PATH].includes(path));
if (signedIn) prefetchJson('/api/auth/me');
preloadArea(path, signedIn);
const [{ startApp }, start] = await Promise.all([import('./app'), texts]);
startApp(start);
