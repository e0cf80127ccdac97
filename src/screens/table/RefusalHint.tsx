/** The refused-tap sign on the table: the card's shake and the short hint above the card. */
import type { HandCardPlace } from './tableLayout';
import type { ShownRefusal } from './refusedTap';
import { cssLen, cssW, myTextStyle } from './tableStyle';
import './refusal.css';

/**
 * The shake's class for a refused card. Two names take turns, so that a second refusal of the
 * same card changes the animation and the browser plays it again.
 */
export function shakeClass(refused: ShownRefusal): string {
  return refused.seq % 2 === 0 ? 'tw-refused-a' : 'tw-refused-b';
}

/**
 * The hint on the refused card's visible top, kept inside the screen's width: it covers the card
 * it speaks of rather than the status box or the raised cards above the hand.
 */
export function RefusalHintView({
  refused,
  places,
  d,
}: {
  refused: ShownRefusal;
  places: readonly HandCardPlace[];
  d: number;
}) {
  const place = places.find((p) => p.card === refused.card);
  if (!place) return null;
  const centre = `calc(${cssW(place.at.left)} + ${cssW(d / 2)})`;
  return (
    <div
      key={refused.seq}
      class="tw-refusal"
      role="status"
      style={{
        left: `clamp(5em, ${centre}, calc(100cqw - 5em))`,
        top: `calc(${cssLen(place.at.top)} + 6px)`,
        ...myTextStyle(20, 'bold', '#1d1d1d'),
      }}
    >
      {refused.hint}
    </div>
  );
}
