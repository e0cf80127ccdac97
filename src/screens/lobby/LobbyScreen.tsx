/*
 * Draws the lobby from its controller in one of two forms: offline with the bot choice alone,
 * online with the invite code, the connection status and, where the controller permits it, the
 * same bot choice tied to a different action. Header, player list and footer are the shared parts.
 * Taps call the controller, and the next drawing reads the outcome back from it, so the view holds
 * no state.
 */
import type { Route } from '../../platform/navigation';
import { AdSlot } from '../../platform/AdSlot';
import { useController } from '../../platform/useController';
import type { App } from '../shared/app';
import { Icon } from '../shared/icons';
import { LobbyController, type LobbyNet } from './lobbyController';
import { AddBotAtLevel, LobbyFooter, LobbyHeader, PlayerList } from './LobbyView';
import './lobby.css';

/**
 * The online part of the header. The code's label puts spaces between the letters, so 'ABC' is
 * labelled 'Invite code A B C' and can be read out letter by letter. The watching switch is there
 * for the admin only and takes its position from the controller, which is told of each change. The
 * copy and share calls are not awaited, so this view shows nothing of how they end.
 */
function InviteAndStatus({ state }: { state: LobbyController }) {
  return (
    <>
      <div class="lobby-invite">
        <span class="lobby-label">INVITE CODE</span>
        <span class="lobby-label">:</span>
        <span class="lobby-code" aria-label={`Invite code ${state.roomCode.split('').join(' ')}`}>
          {state.roomCode}
        </span>
        <button
          type="button"
          class="icon-button"
          aria-label="Copy invite"
          onClick={() => void state.onCopyPressed()}
        >
          <Icon name="copy" size={22} />
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label="Share invite"
          onClick={() => void state.onSharePressed()}
        >
          <Icon name="share" size={22} />
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label="Copy watch link"
          title="Copy watch link"
          onClick={() => void state.onCopyWatchLinkPressed()}
        >
          <Icon name="watch" size={22} />
        </button>
      </div>
      {state.isAdmin && (
        <label class="switch lobby-watching">
          <input
            type="checkbox"
            role="switch"
            checked={state.watchingAllowed}
            onChange={(e) => state.setWatchingAllowed(e.currentTarget.checked)}
          />
          <span>Let others watch</span>
        </label>
      )}
      <div class="lobby-status" role="status">
        <span class="lobby-label">STATUS</span>
        <span class="lobby-label">:</span>
        {state.connected ? (
          <span class="lobby-connected">
            Connected <Icon name="done" size={20} />
          </span>
        ) : (
          <span class="lobby-connecting">
            Connecting <Icon name="sync" size={20} class="spin" />
          </span>
        )}
      </div>
    </>
  );
}

/** The lobby: online with invite code and status, offline with "Add Bot"; the players; the bottom action. */
export function LobbyScreen({ state }: { state: LobbyController }) {
  // Hooks must run on every drawing in the same order, so this one stands before the choice
  // between offline and online.
  useController(state);
  // With four rows to a column, a room of eight fills two columns. A remove button needs both
  // callbacks: `canKick` decides which rows show it, and `onKick` does the removing.
  return (
    <main class="screen lobby">
      <LobbyHeader onHome={() => state.onBackPressedInLobby()}>
        {state.offline ? (
          <AddBotAtLevel
            level={state.newBotLevel}
            onLevel={(l) => state.setNewBotLevel(l)}
            onAdd={() => state.onAddPlayerOffline()}
          />
        ) : (
          <>
            <InviteAndStatus state={state} />
            {state.mayAddBotOnline && (
              <AddBotAtLevel
                level={state.newBotLevel}
                onLevel={(l) => state.setNewBotLevel(l)}
                onAdd={() => state.onAddBotOnline()}
              />
            )}
          </>
        )}
      </LobbyHeader>
      <div class="lobby-body">
        <PlayerList
          players={state.players}
          myId={state.myId}
          botLevelOf={(p) => state.botLevelOf(p)}
          perColumn={4}
          canKick={(p) => state.canKick(p)}
          onKick={(p) => state.onPlayerKickedFromLobby(p)}
        />
        <AdSlot class="lobby-ad" />
      </div>
      <LobbyFooter bottom={state.bottom} onStart={() => void state.playTrickwise()} />
    </main>
  );
}

/** A lobby route (its mode follows whether the session's game is offline). */
export function lobbyRoute(app: App, net: LobbyNet): Route {
  // One controller per route, shared by navigation and the view. The mode is not fixed here: the
  // view reads `state.offline` at each drawing, and the route's name is the same either way.
  const state = new LobbyController(app, net);
  return { name: 'LobbyScreen', controller: state, render: () => <LobbyScreen state={state} /> };
}
