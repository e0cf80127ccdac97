import { render } from 'preact';
import { registerServiceWorker } from './platform/serviceWorker';

/** Placeholder entry until the screens are built. */
function App() {
  return <h1>Trickwise</h1>;
}

render(<App />, document.getElementById('app')!);
registerServiceWorker();
