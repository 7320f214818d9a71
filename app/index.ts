import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { appConfig } from './src/config/currentConfig';
import { Main } from './src/main';
import { AppHandOverPage } from './src/pages/AppHandOverPage';
import { handOverToApp } from './src/platform/launcher/handOverToApp';

// Before the app starts: a return page opened by the phone's browser session goes back to the
// phone app at once, without signing in or loading the shop.
const handedOverTo = handOverToApp(appConfig);

registerRootComponent(
  handedOverTo === null ? Main : () => createElement(AppHandOverPage, { address: handedOverTo }),
);
