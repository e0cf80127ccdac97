/** The score board's view, and its route over the table. */
import type { Route } from '../../platform/navigation';
import { useController } from '../../platform/useController';
import { useScrollFade } from '../../platform/scrollFade';
import { suitIconPath } from '../../rules/cards';
import type { App } from '../shared/app';
import { Icon } from '../shared/icons';
import { asset } from '../table/tableStyle';
import { Confetti } from './Confetti';
import { ExpertBidsRow } from './expertBidsRow';
import { ScoreBoardController } from './scoreBoardController';
import '../shared/scrollFade.css';
import './scoreScreen.css';

/** The score board's view. */
export function ScoreScreen({ state }: { state: ScoreBoardController }) {
  useController(state);
  const rounds = useScrollFade<HTMLDivElement>();
  const model = state.model();
  if (!model) return null;
  const cellClass = (winner: boolean) => (winner ? 'sb-cell sb-winner' : 'sb-cell');
  return (
    <div class="sb-screen">
      <h1 class="sb-title">Score Board</h1>
      {model.winnerLine !== null && (
        <p class="sb-winner-line" role="status">
          {model.winnerLine}
        </p>
      )}
      <div class="sb-rounds scroll-fade" ref={rounds} tabIndex={0} aria-label="Rounds">
        <table class="sb-table">
          <thead>
            <tr>
              <th class="sb-trump">Trump</th>
              <th class="sb-round">Round</th>
              {model.columns.map((c) => (
                <th key={c.id} class={`${cellClass(c.winner)} sb-name`}>
                  {c.playerName}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {model.rows.map((row) => (
              <tr key={row.round}>
                <td class="sb-trump">
                  <img src={asset(suitIconPath(row.trump))} alt="" />
                  {row.trump}
                </td>
                <td class="sb-round">{row.round}</td>
                {row.cells.map((cell, i) => (
                  <td key={model.columns[i].id} class={cellClass(model.columns[i].winner)}>
                    <span class="sb-points">{cell}</span>
                    {row.bids[i] !== '' && (
                      <span class="sb-bid" title="Tricks won of the bid">
                        {row.bids[i]}
                      </span>
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <table class="sb-table sb-totals">
        <tbody>
          <tr>
            <td class="sb-trump" />
            <td class="sb-round">Total</td>
            {model.totals.map((t, i) => (
              <td key={model.columns[i].id} class={cellClass(model.columns[i].winner)}>
                {t}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
      <ExpertBidsRow record={state.expertBidsRecord()} levels={state.botLevels} board={model} />
      <div class="sb-buttons">
        {model.buttons.map((b) => (
          <button
            key={b}
            type="button"
            class="sb-button"
            disabled={state.busy && b !== 'Home'}
            onClick={() => state.press(b)}
          >
            {b === 'Share Score' && <Icon name="share" size={18} />}
            {b}
          </button>
        ))}
        {state.replayId !== null && (
          <button type="button" class="sb-button" onClick={() => state.openReplay()}>
            Replay
          </button>
        )}
      </div>
      {model.celebrate && <Confetti />}
    </div>
  );
}

/** A route that shows the score board on top of the table; `onClosed` runs when it goes back. */
export function scoreBoardRoute(app: App, onClosed: () => void): Route {
  const state = new ScoreBoardController(app, onClosed);
  return {
    name: 'TrickwiseScoreScreen',
    controller: state,
    render: () => <ScoreScreen state={state} />,
  };
}
