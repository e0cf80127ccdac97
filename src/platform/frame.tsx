import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { installBackGuard } from './backGuard';
import type { DialogService } from './dialogs';
import type { Platform } from './platform';
import type { ToastService } from './toasts';
import { useController } from './useController';
import './frame.css';

/** The system back action: an open dialog closes, otherwise the top screen decides. */
export function systemBack(platform: Platform): void {
  if (platform.dialogs.current) platform.dialogs.close();
  else platform.nav.back();
}

/** The toasts now shown, in the centre and at the bottom of the screen. */
export function ToastLayer({ toasts }: { toasts: ToastService }) {
  useController(toasts);
  const group = (gravity: 'center' | 'bottom') => (
    <div class={`toasts toasts-${gravity}`} role="status" aria-live="polite">
      {toasts.visible
        .filter((t) => t.gravity === gravity)
        .map((t) => (
          <div key={t.id} class="toast">
            {t.message}
          </div>
        ))}
    </div>
  );
  return (
    <>
      {group('center')}
      {group('bottom')}
    </>
  );
}

/** The modal dialog now shown, over a dimmed screen; a tap beside it closes it. */
export function DialogLayer({ dialogs }: { dialogs: DialogService }) {
  useController(dialogs);
  const box = useRef<HTMLDivElement>(null);
  const d = dialogs.current;
  // a new dialog takes the focus, so that keyboards and screen readers land in it
  useEffect(() => box.current?.querySelector('button')?.focus(), [d?.id]);
  if (!d) return null;
  const titleId = `dialog-title-${d.id}`;
  return (
    <div class="dialog-backdrop" onClick={(e) => e.target === e.currentTarget && dialogs.close(d.id)}>
      <div ref={box} class="dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} class="dialog-title">
          {d.title}
        </h2>
        <p class="dialog-message">{d.message}</p>
        <div class="dialog-actions">
          {d.actions.map((a) => (
            <button key={a.label} type="button" class="dialog-button" onClick={() => dialogs.press(a.label)}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The notice shown instead of the app while a phone is held upright. */
export function RotateHint({ children }: { children?: ComponentChildren }) {
  return (
    <div class="rotate-hint" role="alert">
      <div class="rotate-phone" aria-hidden="true" />
      <p class="rotate-title">Turn your phone</p>
      <p class="rotate-text">{children ?? 'This game is played sideways. Hold your phone in landscape.'}</p>
    </div>
  );
}

const routeKeys = new WeakMap<object, number>();
let nextRouteKey = 1;

function keyOf(route: object): number {
  let key = routeKeys.get(route);
  if (key === undefined) {
    key = nextRouteKey++;
    routeKeys.set(route, key);
  }
  return key;
}

/** The app's frame: the top screen of the stack, the toasts, the dialog and the rotate notice. */
export function AppFrame({ platform }: { platform: Platform }) {
  useController(platform.nav);
  useEffect(() => installBackGuard(() => systemBack(platform)), [platform]);
  const top = platform.nav.top;
  return (
    <div class="app-frame">
      <div class="screen-host" key={top ? keyOf(top) : 0}>
        {top ? (top.render() as ComponentChildren) : null}
      </div>
      <ToastLayer toasts={platform.toasts} />
      <DialogLayer dialogs={platform.dialogs} />
      <RotateHint />
    </div>
  );
}
