/** The parts of a lobby's look that the online and the offline lobby share. */
import type { ComponentChildren } from 'preact';
import type { Player } from '../../rules/player';
import { BOT_LEVELS, type BotLevel } from '../../bots';
import { Icon } from '../shared/icons';
import { playerColumns, type LobbyBottom } from './lobbyShared';

/** The home icon and the title "LOBBY", then whatever the lobby adds to its top row. */
export function LobbyHeader({ onHome, children }: { onHome: () => void; children?: ComponentChildren }) {
  return (
    <header class="screen-header lobby-header">
      <button type="button" class="icon-button" aria-label="Leave room" onClick={onHome}>
        <Icon name="home" size={26} />
      </button>
      <h1 class="screen-title">LOBBY</h1>
      <div class="lobby-header-extra">{children}</div>
    </header>
  );
}

/** The "Add Bot" button. */
export function AddBotButton({ onAdd }: { onAdd: () => void }) {
  return (
    <button type="button" class="button light lobby-add-bot" onClick={onAdd}>
      Add Bot <span aria-hidden="true">🤖</span>
    </button>
  );
}

/** A bot level's name as the choice shows it ("classic": "Classic"). */
export function botLevelName(level: BotLevel): string {
  return level.charAt(0).toUpperCase() + level.slice(1);
}

/** "Add Bot" with a choice of the new bot's level (offline, and the online admin's: the server seats it). */
export function AddBotAtLevel({
  level,
  onLevel,
  onAdd,
}: {
  level: BotLevel;
  onLevel: (level: BotLevel) => void;
  onAdd: () => void;
}) {
  return (
    <div class="lobby-online-bot">
      <select
        aria-label="Bot level"
        value={level}
        onChange={(e) => {
          const chosen = BOT_LEVELS.find((l) => l === e.currentTarget.value);
          if (chosen) onLevel(chosen);
        }}
      >
        {BOT_LEVELS.map((l) => (
          <option key={l} value={l}>
            {botLevelName(l)}
          </option>
        ))}
      </select>
      <AddBotButton onAdd={onAdd} />
    </div>
  );
}

/** The level a bot row shows. */
export function botLevelLabel(level: BotLevel): string {
  return level.toUpperCase();
}

function BotLevelTag({ level }: { level: BotLevel | null }) {
  return level === null ? null : <span class="lobby-bot-level">{botLevelLabel(level)}</span>;
}

/** "Players in the room" and one row per player, `perColumn` rows to a column, scrolling sideways. */
export function PlayerList({
  players,
  myId,
  botLevelOf = () => null,
  perColumn,
  canKick,
  onKick,
}: {
  players: readonly Player[];
  /** The local player's id: that row is marked. */
  myId: string;
  /** The level a row shows (an offline bot's); null shows none. */
  botLevelOf?: (p: Player) => BotLevel | null;
  perColumn: number;
  canKick?: (p: Player) => boolean;
  onKick?: (p: Player) => void;
}) {
  return (
    <section class="panel lobby-players" aria-labelledby="players-heading">
      <h2 id="players-heading" class="lobby-players-title">
        Players in the room <span class="lobby-count">{players.length} / 8</span>
      </h2>
      <div class="lobby-columns" style={{ '--rows': perColumn }}>
        {playerColumns(players, perColumn).map((column, c) => (
          <ul key={c} class="lobby-column">
            {column.map((p) => (
              <li key={p.id} class={`lobby-player${p.id === myId ? ' me' : ''}`}>
                <span class="lobby-player-icon" aria-hidden="true">
                  {p.isBot || p.serverBot ? '🤖' : <Icon name="person" size={20} />}
                </span>
                <span class="lobby-player-name">{p.playerName}</span>
                <BotLevelTag level={botLevelOf(p)} />
                {p.isAdmin && <span class="lobby-admin">ADMIN</span>}
                {canKick?.(p) && (
                  <button
                    type="button"
                    class="icon-button flat lobby-kick"
                    aria-label={`Remove ${p.playerName}`}
                    onClick={() => onKick?.(p)}
                  >
                    <Icon name="remove" size={24} />
                  </button>
                )}
              </li>
            ))}
          </ul>
        ))}
      </div>
    </section>
  );
}

/** The bottom action: the start button or the waiting text. */
export function LobbyFooter({ bottom, onStart }: { bottom: LobbyBottom; onStart: () => void }) {
  return (
    <footer class="lobby-footer">
      {bottom.kind === 'start' ? (
        <button type="button" class="button" onClick={onStart}>
          {bottom.label}
        </button>
      ) : (
        <p class="waiting" role="status">
          {bottom.text}
        </p>
      )}
    </footer>
  );
}
