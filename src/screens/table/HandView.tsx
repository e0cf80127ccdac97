/** The local player's hand and area at the bottom of the table. */
import { getPlayerName } from '../../rules/readouts';
import { getUttarCard, isLegalMove } from '../../rules/tricks';
import {
  addLen,
  CARD_ASPECT,
  handLayout,
  hu,
  localAvatarLeft,
  localAvatarSpot,
  localTrickLowest,
  wu,
  type Spot,
} from './tableLayout';
import type { TableController } from './tableController';
import { AvatarFigures, Crown, moved, SeatText } from './SeatView';
import { crownedSeats, seatFigures } from './seatFigures';
import { asset, at, cssLen, cssW, placedAt } from './tableStyle';
import { RefusalHintView, shakeClass } from './RefusalHint';

/**
 * The CSS top of a hand card. A raised card is pulled up just enough to stay whole on a screen
 * so wide that 1400h plus the card's height would pass the bottom edge; the card in the trick
 * stands clear of the resting hand.
 */
function handTop(top: Spot['top'], raised: boolean, inTrick: boolean, d: number): string {
  if (inTrick) return `min(${cssLen(top)}, ${cssLen(localTrickLowest(d))})`;
  if (!raised) return cssLen(top);
  return `min(${cssLen(top)}, ${cssLen(addLen(hu(1920), wu(-CARD_ASPECT * d)))} - 2px)`;
}

/** The cards of the local hand, in hand order; each is a button. */
export function HandView({ state, d }: { state: TableController; d: number }) {
  const gi = state.session.game;
  const cards = state.session.myHand;
  const mine = gi?.currentTurnInfo[state.session.myId] ?? '';
  const led = gi !== null && mine !== '' && mine === getUttarCard(gi);
  const avatarLeft = localAvatarLeft(state.isMyTurnToPlay, gi?.remainingCardsInCurrentRound ?? 0);
  const places = handLayout(
    cards,
    d,
    state.isMyTurnToPlay,
    mine,
    (c) => gi !== null && isLegalMove(gi, cards, c),
    avatarLeft,
  );
  const refused = state.refusal.shown;
  return (
    <>
      {places.map((p) => {
        const pos = at(p.at);
        const ledHere = p.inTrick && led;
        const cls = [
          'tw-hand-card tw-fly',
          p.raised && 'tw-raised',
          p.inTrick && 'tw-in-trick',
          ledHere && 'tw-led',
          refused?.card === p.card && shakeClass(refused),
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <button
            key={p.card}
            type="button"
            class={cls}
            aria-label={p.card}
            style={{
              ...placedAt(
                ledHere ? `calc(${pos.left} - 3px)` : pos.left,
                `calc(${handTop(p.at.top, p.raised, p.inTrick, d)}${ledHere ? ' - 3px' : ''})`,
              ),
              width: cssW(d),
            }}
            onClick={() => state.onCardTap(p.card)}
          >
            <img src={asset(`images/cards/${p.card}.png`)} alt="" draggable={false} />
          </button>
        );
      })}
      {refused && <RefusalHintView refused={refused} places={places} d={d} />}
    </>
  );
}

/** The local player's avatar with name, score and bid status. */
export function LocalArea({ state }: { state: TableController }) {
  const gi = state.session.game;
  const id = state.session.myId;
  const { left: a, top } = localAvatarSpot(state.isMyTurnToPlay, gi?.remainingCardsInCurrentRound ?? 0);
  const current = state.turn()?.mine === true;
  return (
    <>
      <img
        class={`tw-avatar tw-local${current ? ' tw-current' : ''}`}
        src={asset('assets/avatars/avatar_my.png')}
        alt={getPlayerName(state.session.players, id)}
        aria-current={current ? 'true' : undefined}
        style={{ ...moved({ left: a, top }), width: cssW(100) }}
      />
      <SeatText
        text={getPlayerName(state.session.players, id)}
        spot={{ left: a, top: addLen(hu(1920), wu(-25)) }}
        width={100}
        size={18}
        color="white"
        part="tw-name"
      />
      <AvatarFigures avatar={{ left: a, top }} figures={seatFigures(state.session.game, id)} color="black" />
      {crownedSeats(state.session.game).has(id) && <Crown avatar={{ left: a, top }} />}
    </>
  );
}
