/**
 * Turns the browser's back action (the back button or gesture, and the Escape key) into a call
 * of `onBack`, so that the app decides what back does. It keeps one extra history entry on top
 * of the app's own: a back step pops that entry, which is put back at once.
 */
const marker = 'trickwise-back-guard';

let leaving = false;

/** Starts routing back actions to `onBack`; the result stops it. */
export function installBackGuard(onBack: () => void): () => void {
  const guarded = (): boolean => (history.state as { [marker]?: boolean } | null)?.[marker] === true;
  if (!guarded()) history.pushState({ [marker]: true }, '');

  const onPopState = (): void => {
    if (leaving) return;
    history.pushState({ [marker]: true }, '');
    onBack();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

/** Leaves the app: closes the window where the browser allows it, else goes back past the app. */
export function leaveApp(): void {
  leaving = true;
  window.close();
  // a page that may not close itself goes back to where the user came from
  history.go(-2);
}
