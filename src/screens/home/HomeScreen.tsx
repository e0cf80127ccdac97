/*
 * Draws the home screen from a HomeController and puts the app's first screen on the navigator.
 * The view keeps no state of its own beyond a reference to the name field: input events go to the
 * controller, which filters and stores the values, and the next drawing reads them back. A home
 * route pairs one controller with a render function that closes over it, so the typed text lives
 * as long as the route. At start the page's identity is set first, then the navigator is cleared
 * to the route to resume or to a home screen, at once or when it has loaded.
 */
import { applyAppIdentity } from '../../platform/appIdentity';
import type { Route } from '../../platform/navigation';
import { useEffect, useRef } from 'preact/hooks';
import { useController } from '../../platform/useController';
import type { App } from '../shared/app';
import { startRoute } from '../shared/resume';
import { Icon } from '../shared/icons';
import { HomeController } from './homeController';
import { NOTIFY_LABEL } from './turnNotifications';
import './home.css';

/** The app's title. */
export const APP_TITLE = 'Quorvale';

/** The home screen: name, room code, CREATE ROOM, GO, PLAY OFFLINE, the switches, rules and tutorial. */
export function MyHomePage({ state }: { state: HomeController }) {
  // The values drawn below are plain fields and getters of the controller, not hook state, so
  // redrawing after its setState rests on this call.
  useController(state);
  const nameInput = useRef<HTMLInputElement>(null);
  // an invite link without a name: the name field asks for it, with the keyboard up
  useEffect(() => {
    // The effect has no dependency list and so runs after every drawing. takeNameFocus answers
    // true once and resets itself; without that, each redraw would pull the focus back here while
    // the player types a room code.
    if (state.takeNameFocus()) nameInput.current?.focus();
  });
  return (
    <main class="screen home" aria-label={APP_TITLE}>
      <button
        type="button"
        class="icon-button home-rules"
        aria-label="Rules"
        onClick={() => void state.onRulesPressed()}
      >
        <Icon name="book" size={26} />
      </button>
      <button
        type="button"
        class="icon-button home-history"
        aria-label="History"
        onClick={() => void state.onHistoryPressed()}
      >
        <Icon name="history" size={26} />
      </button>
      <button
        type="button"
        class="icon-button home-help"
        aria-label="Tutorial"
        onClick={() => void state.onTutorialPressed()}
      >
        <Icon name="help" size={28} />
      </button>
      {state.titleVisible && (
        <img
          class="home-title"
          src="/assets/title.svg"
          width={TITLE_WIDTH}
          height={TITLE_HEIGHT}
          fetchPriority="high"
          alt={APP_TITLE}
        />
      )}
      <form
        class="home-form panel"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // running app.
          e.preventDefault();
          // Covers the GO button and the keyboard's Enter alike; with a code such as 'ab'
          // goVisible is false and a submit does nothing.
          if (state.goVisible) state.onJoinGame();
        }}
      >
        <input
          class="home-input"
          type="text"
          name="player-name"
          aria-label="Player name"
          ref={nameInput}
          placeholder={state.nameHint}
          value={state.nameField}
          autocomplete="nickname"
          autocapitalize="words"
          spellcheck={false}
          enterKeyHint="next"
          onInput={(e) => {
            state.onNameChanged(e.currentTarget.value);
            // Must follow onNameChanged, which sets nameField in the same call. Writing it back
            // removes a refused character even when the stored name did not change: 'Ann;' filters
            // to 'Ann' again, and the field would otherwise go on showing the ';'.
            e.currentTarget.value = state.nameField;
          }}
          onFocus={() => state.onNameFocus(true)}
          onBlur={() => state.onNameFocus(false)}
        />
        <div class="home-row">
          <input
            class="home-input home-code"
            type="text"
            aria-label="Room code"
            placeholder={state.codeHint}
            value={state.roomCodeField}
            autocomplete="off"
            autocapitalize="characters"
            spellcheck={false}
            enterKeyHint="go"
            onInput={(e) => {
              state.onRoomCodeChanged(e.currentTarget.value);
              // As for the name: 'ab1' goes back to 'ab'. Letters keep their case here; goToLobby
              // turns the code into upper case.
              e.currentTarget.value = state.roomCodeField;
            }}
            onFocus={() => state.onCodeFocus(true)}
            onBlur={() => state.onCodeFocus(false)}
          />
          {state.goVisible && (
            <button type="submit" class="button home-go" aria-label="GO: join the room">
              GO
            </button>
          )}
        </div>
        <div class="home-row home-actions">
          <button type="button" class="button" onClick={() => state.onCreateGame(false)}>
            CREATE ROOM
          </button>
          <button type="button" class="button coral" onClick={() => state.onCreateGame(true)}>
            PLAY OFFLINE
          </button>
        </div>
      </form>
      <div class="home-switches">
        <label class="switch">
          <input
            type="checkbox"
            role="switch"
            name="accessibility"
            checked={state.largeCards}
            onChange={(e) => state.onAccessibilityChanged(e.currentTarget.checked)}
          />
          <span>Accessibility mode (larger cards)</span>
        </label>
        <label class="switch">
          <input
            type="checkbox"
            role="switch"
            name="sound"
            checked={state.soundOn}
            onChange={(e) => state.onSoundChanged(e.currentTarget.checked)}
          />
          <span>Sound</span>
        </label>
        {state.notifySwitchShown && (
          <label class="switch">
            <input
              type="checkbox"
              role="switch"
              name="notify"
              checked={state.notifyOnTurn}
              onChange={(e) => state.onNotifyChanged(e.currentTarget.checked)}
            />
            <span>{NOTIFY_LABEL}</span>
          </label>
        )}
        {state.serverSwitchVisible && (
          <label class="switch">
            <input
              type="checkbox"
              role="switch"
              checked={state.productionServer}
              onChange={(e) => state.onProductionServerChanged(e.currentTarget.checked)}
            />
            <span>Use production server</span>
          </label>
        )}
      </div>
    </main>
  );
}

/** The title picture's size (drawn by `npm run pictures`). */
const TITLE_WIDTH = 1160;
/**
 * With the width this gives the browser the picture's proportions, 4.64 to 1, before the file has
 * loaded.
 */
const TITLE_HEIGHT = 250;

/** A home screen route, showing `message` once as a toast. */
export function homeRoute(app: App, message = ''): Route {
  // Made here and not while drawing, so redraws keep the typed text. Each call gives a fresh
  // controller, which reads the stored preferences again when it opens.
  const state = new HomeController(app, message);
  return { name: 'MyHomePage', controller: state, render: () => <MyHomePage state={state} /> };
}

/** The app: titled "Quorvale", in English (United States), starting on a home screen with no message. */
export const MyApp = {
  title: APP_TITLE,
  locale: 'en-US',
  /** Starts the app on the navigator: where the player was, or one home screen. */
  start(app: App): void {
    // Comes before the route is asked for, so the title does not wait for a screen that is still
    // loading.
    applyAppIdentity(MyApp.title, MyApp.locale);
    const first = startRoute(app);
    // A promised route goes up only once it resolves, after start has returned; a route at hand
    // goes up within this call, so the caller can draw it straight away. Either way clear replaces
    // the whole stack, leaving nothing beneath the first screen.
    if (first instanceof Promise) void first.then((route) => app.platform.nav.clear(route));
    else app.platform.nav.clear(first);
  },
};
