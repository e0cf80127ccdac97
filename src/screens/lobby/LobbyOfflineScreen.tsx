/*
 * Draws the lobby of an offline game from its controller and builds the route that shows it. The
 * view keeps no state of its own: the level, the players and the bottom action are read from the
 * controller, and taps go back to it as calls.
 */
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import type { App } from '../shared/app';
import { LobbyOfflineController } from './lobbyOfflineController';
import { AddBotAtLevel, LobbyFooter, LobbyHeader, PlayerList } from './LobbyView';
import './lobby.css';

/** The offline game's lobby: "Add Bot", the players three to a column, and "START GAME". */
export function LobbyOfflineScreen({ state }: { state: LobbyOfflineController }) {
  useController(state);
  return (
    <main class="screen lobby">
      <LobbyHeader onHome={() => state.onBackPressedInLobby()}>
        <AddBotAtLevel
          level={state.newBotLevel}
          onLevel={(l) => state.setNewBotLevel(l)}
          onAdd={() => state.onAddPlayer()}
        />
      </LobbyHeader>
      <div class="lobby-body">
        <PlayerList
          players={state.players}
          myId={state.myId}
          botLevelOf={(p) => state.botLevelOf(p)}
          perColumn={3}
        />
      </div>
      <LobbyFooter bottom={state.bottom} onStart={() => void state.playTrickwise()} />
    </main>
  );
}

/** An offline lobby route. */
export function lobbyOfflineRoute(app: App): Route {
  // Made once per route and outside `render`, so navigation and every drawing share one
  // controller; made inside, a redraw would lose the players added so far.
  const state = new LobbyOfflineController(app);
  return {
    name: 'LobbyOfflineScreen',
    controller: state,
    render: () => <LobbyOfflineScreen state={state} />,
  };
}
