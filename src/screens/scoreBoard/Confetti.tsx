/** A short, light celebration over the final board: paper pieces fall once and are gone. */
import './confetti.css';

const COLORS = ['#FF3D00', '#4CB963', '#FF7070', '#F39A52', '#3D7DFF', '#FFC531'];
/** How many pieces fall. */
export const CONFETTI_PIECES = 36;

/** A spread that looks random yet is the same at every drawing: piece i's value in [0, 1). */
function spread(i: number, salt: number): number {
  const x = Math.sin(i * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

/** The falling pieces; CSS holds them still (and hidden) for players who ask for less motion. */
export function Confetti() {
  return (
    <div class="sb-confetti" aria-hidden="true">
      {Array.from({ length: CONFETTI_PIECES }, (_, i) => (
        <i
          key={i}
          style={{
            left: `${(spread(i, 1) * 100).toFixed(1)}%`,
            background: COLORS[i % COLORS.length],
            animationDelay: `${Math.round(spread(i, 2) * 700)}ms`,
            animationDuration: `${Math.round(1900 + spread(i, 3) * 900)}ms`,
            '--drift': `${Math.round((spread(i, 4) - 0.5) * 160)}px`,
            '--spin': `${Math.round(360 + spread(i, 5) * 540)}deg`,
          }}
        />
      ))}
    </div>
  );
}
