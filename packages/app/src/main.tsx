import { pages } from './app/pages';
import { chooseRootPage, firstScreenPages } from './app/start-up';
import { localKeyValueStore } from './platform/storage/key-value';
import { keepInvitationFromAddress } from './shared/account/invitation';
import './styles/global.css';

// The entry holds only what chooses the first screen, so that screen's page is asked for at once,
// side by side with the rest of the app, instead of once the app's code has run.
const keyValue = localKeyValueStore();
// Chosen before anything else, from the device alone.
const rootPage = chooseRootPage(keyValue, keepInvitationFromAddress(window.location.hash, keyValue));
// A page that fails here is asked for again by the navigator, which shows the failure.
for (const name of firstScreenPages(rootPage)) pages[name]?.load().catch(() => undefined);
void import('./app/launch').then(({ launch }) => launch(keyValue, rootPage));
