import { ManualLinks, type AppLinks } from './links';

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * The browser's links: the page's address when the app loaded, and, for the installed app, each
 * link the system hands to the running window (Launch Handler API). The address bar is then set
 * back to the app's start page, so that a reload does not open the same link again.
 */
export function createBrowserLinks(): AppLinks {
  const start = window.location.href;
  const links = new ManualLinks(start);
  const url = new URL(start);
  if (url.searchParams.has('room')) {
    history.replaceState(history.state, '', new URL('./', url).pathname);
  }
  const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
  let first = true;
  queue?.setConsumer((params) => {
    // the first launch is the page's own address, already the initial link
    if (first && params.targetURL === start) {
      first = false;
      return;
    }
    first = false;
    if (params.targetURL) links.open(params.targetURL);
  });
  return links;
}
