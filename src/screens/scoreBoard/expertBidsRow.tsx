/**
 * The score board's row of the expert's bids: for the round just scored, under each seat its
 * bid beside the bid the expert bot would have made with the same hand, and the expert's chance
 * of making its own. Worked out in the bots' worker once the board opens.
 */
import { useEffect, useState } from 'preact/hooks';
import { expertBids, lastScoredRound, type ExpertBid } from '../../app/expertBids';
import type { BotLevel } from '../../bots';
import type { GameRecord } from '../../rules/gameRecord';
import type { ScoreBoardModel } from './scoreBoardModel';
import './expertBidsRow.css';

/** The record's round to compare on this board: the last one scored, when it is the board's last finished round of the same seats. */
export function comparedRound(record: GameRecord | null, board: ScoreBoardModel): number {
  if (!record) return -1;
  const finished = board.rows.filter((r) => r.cells.some((c) => c !== '')).length;
  const index = lastScoredRound(record);
  const sameSeats = record.players.map((p) => p.id).join() === board.columns.map((c) => c.id).join();
  return sameSeats && index === finished - 1 ? index : -1;
}

/** One seat's cell: "bid · expert's bid", the expert's chance in its title. */
function cellText(b: ExpertBid | undefined): string {
  return b ? `${b.bid} · ${b.expert}` : '…';
}

/** The row, or nothing when the record does not hold the board's last round. */
export function ExpertBidsRow({
  record,
  levels,
  board,
}: {
  record: GameRecord | null;
  levels: Readonly<Record<string, BotLevel>>;
  board: ScoreBoardModel;
}) {
  const index = comparedRound(record, board);
  const key = record && index >= 0 ? `${record.id}#${index}` : '';
  const [shown, setShown] = useState<{ key: string; bids: ExpertBid[] | null } | null>(null);
  useEffect(() => {
    if (!record || key === '') return;
    let live = true;
    expertBids(record, index, levels).then(
      (bids) => {
        if (live) setShown({ key, bids });
      },
      () => {
        // no comparison rather than a broken one: the board itself is whole
        if (live) setShown({ key, bids: null });
      },
    );
    return () => {
      live = false;
    };
    // the record grows in place: the key says when the round compared is another one
  }, [key]);
  if (key === '') return null;
  const bids = shown?.key === key ? shown.bids : [];
  if (bids === null) return null;
  return (
    <table class="sb-table sb-expert" aria-label={`Bids beside the expert's, round ${index + 1}`}>
      <tbody>
        <tr>
          <td class="sb-trump">Bid · expert</td>
          <td class="sb-round">{index + 1}</td>
          {board.columns.map((c) => {
            const b = bids.find((x) => x.id === c.id);
            return (
              <td
                key={c.id}
                class={b && b.bid === b.expert ? 'sb-cell sb-agree' : 'sb-cell'}
                title={
                  b
                    ? `The expert would bid ${b.expert} (made ${Math.round(b.chance * 100)}% of the time)`
                    : undefined
                }
              >
                {cellText(b)}
              </td>
            );
          })}
        </tr>
      </tbody>
    </table>
  );
}
