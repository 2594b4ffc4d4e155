import { pages } from './app/pages';
import { pagesOfRoute } from './app/address-route';
import { chooseRoute } from './app/start-up';
import { localKeyValueStore } from './platform/storage/key-value';
import { keepInvitationFromAddress } from './shared/account/invitation';
import './styles/global.css';

// The entry holds only what chooses the first screen, so that screen's pages are asked for at once,
// side by side with the rest of the app, instead of once the app's code has run.
const keyValue = localKeyValueStore();
// An invitation link's token is kept before the navigator writes the address afresh.
keepInvitationFromAddress(window.location.hash, keyValue);
// Chosen before anything else, from the device and the address alone.
const start = chooseRoute(keyValue, window.location.pathname);
// A page that fails here is asked for again by the navigator, which shows the failure.
for (const name of pagesOfRoute(start.route)) pages[name]?.load().catch(() => undefined);
void import('./app/launch').then(({ launch }) => launch(keyValue, start));
