import { ScreenController } from '../../platform/controller';
import { getLogger } from '../../platform/log';
import { timers, type TimerHandle } from '../../platform/timers';
import type { App } from '../shared/app';

const log = getLogger('tutorial');

/** Delay after opening before the arrows are drawn again between their settled ends. */
export const CORRECT_ARROWS_MS = 500;
/** How long a "Kick player" button takes to fade in or out. */
export const KICK_FADE_MS = 400;

/** One explanation box of the tutorial and the element its arrow points at. */
export interface InstructionStep {
  readonly step: number;
  readonly text: string;
}

/** The five explanations, in step order (their arrows: "1s" to "1e", ... "5s" to "5e"). */
export const instructionSteps: readonly InstructionStep[] = [
  { step: 1, text: 'Tricks the player has won this round' },
  { step: 2, text: 'Tricks the player bid this round' },
  { step: 3, text: "The player's score" },
  { step: 4, text: "The trick's first card, with a red border: the others follow its suit" },
  { step: 5, text: 'Tap a player and then "Kick player" to remove them from the game (room admin only)' },
];

/** One of the sample table's other players. */
export interface SampleSeat {
  readonly name: string;
  readonly avatar: string;
  readonly score: string;
  readonly won: string;
  readonly bid: string;
  /** The card this seat has in the trick; hidden while `played` is false. */
  readonly card: string;
  readonly played: boolean;
}

/** The fixed sample of a four-player table that the tutorial explains. */
export const sampleTable = {
  round: 'Round: ' + '5' + ' / 8',
  trumpIcon: 'images/' + 'spades' + '.png',
  me: { name: 'Your Name', avatar: 'assets/avatars/avatar_5.png', score: '33', hands: '1 / 3' },
  myHand: ['3D', '5S', '6S', 'QH', 'AH'] as readonly string[],
  myTrickCard: '5S',
  /** The sample names: the first three sit at the table. */
  names: ['Aarav', 'Maya', 'Kabir', 'Zoe'] as readonly string[],
  seats: [
    {
      name: 'Aarav',
      avatar: 'assets/avatars/avatar_0.png',
      score: '21',
      won: '1 ',
      bid: ' 3',
      card: '2S',
      played: false,
    },
    {
      name: 'Maya',
      avatar: 'assets/avatars/avatar_1.png',
      score: '0',
      won: '0 ',
      bid: ' 0',
      card: 'JH',
      played: false,
    },
    {
      name: 'Kabir',
      avatar: 'assets/avatars/avatar_2.png',
      score: '0',
      won: '0 ',
      bid: ' 0',
      card: 'KD',
      played: true,
    },
  ] as readonly SampleSeat[],
  /** The seat whose card led the trick (drawn with the red border). */
  ledSeat: 2,
  /** The seat the "Playing" label stands beside. */
  turnSeat: 1,
} as const;

/** The tutorial's controller: the kick-button flags, the arrow correction and leaving. */
export class _InstructionsScreenState extends ScreenController {
  /** Per seat of another player: its "Kick player" button is shown. */
  readonly showKickButton: boolean[] = [false, false, false, false, false, false];
  /** The colour of each seat's "Kick player" button. */
  readonly kickButtonColors: readonly string[] = [
    '#F06449',
    '#F39A52',
    '#8FD3D1',
    '#C3C3E2',
    '#D1AEA7',
    '#7E8DA4',
  ];
  /** The colour of each seat's score and hands texts, and of the explanation boxes. */
  readonly seatColors: readonly string[] = ['#8B1D3F', '#56361F', '#126F63', '#B370AF', '#AF6B6D'];
  /** How often the arrows have been corrected (each correction redraws the screen). */
  corrections = 0;
  private correctTimer: TimerHandle | null = null;

  constructor(private readonly app: App) {
    super();
  }

  protected override initState(): void {
    this.app.platform.device.lockLandscape();
    this.correctTimer = timers.setTimeout(() => this.correctArrows(), CORRECT_ARROWS_MS);
  }

  protected override dispose(): void {
    timers.clear(this.correctTimer);
    this.correctTimer = null;
  }

  /** Redraws once, so that the arrows run between the settled boxes and targets. */
  correctArrows(): void {
    this.correctTimer = null;
    if (!this.mounted) return;
    log.debug(() => 'Correcting arrows');
    this.setState(() => this.corrections++);
  }

  /** A tap on a seat's avatar shows or hides that seat's "Kick player" button. */
  onAvatarTap(seat: number): void {
    this.setState(() => {
      this.showKickButton[seat] = !this.showKickButton[seat];
    });
  }

  /** A tap on a shown "Kick player" button hides it again; nothing is kicked. */
  onKickButtonTap(seat: number): void {
    this.setState(() => {
      this.showKickButton[seat] = false;
    });
  }

  /** The back button and the system back action: a new home screen. */
  onBackPressed(): void {
    this.app.platform.nav.replace(this.app.routes.home(''));
  }
}
