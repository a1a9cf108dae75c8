import './styles/tokens.css';
import './styles/base.css';
import './styles/buttons.css';
import './styles/cards.css';
import './styles/fields.css';
import './styles/controls.css';
import './styles/headings.css';
import { init } from './core/startup';
import { assertWired } from './core/wiring';
import { setupFolders } from './setup';
import { nativeReady } from './shell/native';

// The composition root: each folder fills its part of the wiring, then start-up runs. Development and
// test builds refuse to start with an entry left unfilled, so a missing fill shows at once.
function start(): void {
  setupFolders();
  if (import.meta.env.DEV || __TEST_BUILD__) assertWired();
  void init();
}

// Inside the app shell, the bridge is complete before any folder asks it for a service; a browser starts at once.
const bridge = nativeReady();
if (bridge)
  bridge.then(start, (err: unknown) => {
    console.error('The app shell bridge could not be loaded', err);
    start();
  });
else start();
