/**
 * Every screen at both phone landscape sizes, with touch: every text, button and playable card
 * inside the viewport, and no console error. The steps of one size run in order on one page,
 * with the page's clock driven instead of waiting for the bots and the lobby's connection.
 */
import { describe, expect, test } from 'vitest';
import { BOT_NAMES } from '../src/rules/botNames';
import { ACTION_MS, button, chooseRounds, enterName, lobbyStartButton, openHome } from './appFlow';
import { browserTestsEnabled, PHONE_LANDSCAPE } from './browser';
import { useAppInBrowser, usePhone } from './fixture';
import { outsideViewport } from './layout';
import { readTable, waitForMyMove, whileClockStands } from './table';

/**
 * Walks one page per phone size through the app, from home to the lobbies, the settings, the table
 * and the score boards, and back home. Each test takes over the screen the previous one left, so a
 * test that is moved, skipped or ended on another screen breaks those after it. At each state
 * worth measuring, expectAllInside lets the animations finish, then compares what is drawn with
 * the viewport. Messages that pass are measured inside whileClockStands, and clock.runFor then
 * moves the page's time on.
 */
const STEP_MS = 60_000;
/** The bots that take the most room at the table and in the bid dialog. */
const LONGEST_BOT_NAMES = [...BOT_NAMES].sort((a, b) => b.length - a.length).slice(0, 7);

describe.runIf(browserTestsEnabled())('every screen fits a phone held sideways', () => {
  const app = useAppInBrowser();

  // the larger size also plays with the accessibility mode's larger cards
  const sizes = PHONE_LANDSCAPE.map((size, i) => ({ ...size, largeCards: i === 1 }));

  describe.each(sizes)('at $name, large cards $largeCards', (size) => {
    const phone = usePhone(app, {
      size,
      actionMs: ACTION_MS,
      timeoutMs: STEP_MS,
      // The order matters: an init script takes effect only on pages loaded after it is added, and
      // the clock must be in place before the app starts its timers. So openHome comes last.
      setup: async (page) => {
        // lets a step choose the bots' names: Math.random answers __botDraw while that is set
        await page.addInitScript(() => {
          const draw = Math.random;
          const w = window as unknown as { __botDraw?: number };
          // The variable is read at each call, so a step can change the draw while the page runs.
          // With ?? a draw of 0 still counts, and only an unset variable falls back to the real
          // function.
          Math.random = () => w.__botDraw ?? draw();
        });
        await page.clock.install();
        await openHome(page, app.server.url);
      },
    });

    /** Everything inside the viewport and no console error so far. */
    async function expectAllInside(): Promise<void> {
      // Comparing with an empty list makes a failure print each element that sticks out. The error
      // list covers the page's whole life, so an error from an earlier step fails here too.
      expect(await outsideViewport(phone.page)).toEqual([]);
      expect(phone.errors).toEqual([]);
    }

    test('home, with the server switch, GO and a toast', { timeout: STEP_MS }, async () => {
      await expectAllInside();
      await enterName(phone.page, 'DEB-Ann');
      await phone.page.getByLabel('Room code').fill('abc');
      await button(phone.page, 'GO: join the room').waitFor();
      await phone.page.getByText('Use production server').waitFor();
      await expectAllInside();
      // Clears what this step typed. The empty name also makes PLAY OFFLINE answer with the toast
      // instead of leaving home, where the next step begins.
      await phone.page.getByLabel('Room code').fill('');
      await enterName(phone.page, '');
      await whileClockStands(phone.page, async () => {
        await button(phone.page, 'PLAY OFFLINE').tap();
        await phone.page.getByText('Player name cannot be empty').waitFor();
        await expectAllInside();
      });
      await phone.page.clock.runFor(3000);
    });

    test('rules, on top of home', { timeout: STEP_MS }, async () => {
      await button(phone.page, 'Rules').tap();
      await phone.page.getByRole('heading', { name: 'Rules' }).waitFor();
      await expectAllInside();
      await button(phone.page, 'Back').tap();
      await button(phone.page, 'PLAY OFFLINE').waitFor();
    });

    test('tutorial', { timeout: STEP_MS }, async () => {
      await button(phone.page, 'Tutorial').tap();
      await phone.page.getByText(/First everyone bids/).waitFor();
      await expectAllInside();
      await button(phone.page, 'Leave the tutorial').tap();
      await button(phone.page, 'PLAY OFFLINE').waitFor();
    });

    test('online lobby of the admin: the invite toast, then connected', { timeout: STEP_MS }, async () => {
      await enterName(phone.page, 'Ann');
      await whileClockStands(phone.page, async () => {
        await button(phone.page, 'CREATE ROOM').tap();
        await phone.page.getByText('Next step: tap Share to invite up to 8 players').waitFor();
        await expectAllInside();
      });
      // Page time is moved on by hand, so the connection is reached without a real wait. The
      // further 4 seconds below let the lobby settle before it is measured again.
      await phone.page.clock.runFor(2500);
      await phone.page.getByText('Connected').waitFor();
      await phone.page.clock.runFor(4000);
      await expectAllInside();
    });

    test('the leave dialog', { timeout: STEP_MS }, async () => {
      await button(phone.page, 'Leave room').tap();
      await phone.page.getByText('Are you sure you want to leave this room?').waitFor();
      await expectAllInside();
      await button(phone.page, 'YES').tap();
      await button(phone.page, 'PLAY OFFLINE').waitFor();
    });

    test(
      'offline lobby, alone and with the seven bots of the longest names',
      { timeout: STEP_MS },
      async () => {
        // Switched on at home, before the game is set up, so that the table steps of this size are
        // measured with the larger cards.
        if (size.largeCards) {
          await phone.page.getByRole('switch', { name: 'Accessibility mode (larger cards)' }).tap();
          await expect.poll(() => phone.page.getByRole('switch').first().isChecked()).toBe(true);
        }
        await enterName(phone.page, 'Ann');
        await button(phone.page, 'PLAY OFFLINE').tap();
        await phone.page.getByText('Waiting for players...').waitFor();
        await expectAllInside();
        for (const name of LONGEST_BOT_NAMES) {
          // Aims at the middle of the name's share of the range from 0 to 1. In a list of 20
          // names, index 3 gives 3.5 / 20 = 0.175, and 0.175 x 20 rounds down to 3 again; the half
          // keeps rounding errors from reaching a neighbour.
          const draw = (BOT_NAMES.indexOf(name) + 0.5) / BOT_NAMES.length;
          await phone.page.evaluate(
            (d) => ((window as unknown as { __botDraw?: number }).__botDraw = d),
            draw,
          );
          await button(phone.page, /Add Bot/).tap();
        }
        // Gives the page its real random numbers back before the game starts; otherwise each later
        // draw would repeat the last bot's value.
        await phone.page.evaluate(() => delete (window as unknown as { __botDraw?: number }).__botDraw);
        await expect
          .poll(() => phone.page.locator('.lobby-player-name').allInnerTexts())
          .toEqual(['Ann', ...LONGEST_BOT_NAMES]);
        await expectAllInside();
        await whileClockStands(phone.page, async () => {
          // Ann and seven bots already fill the eight seats, so this tap must be refused with the
          // toast.
          await button(phone.page, /Add Bot/).tap();
          await phone.page.getByText('Maximum 8 players are allowed').waitFor();
          await expectAllInside();
        });
      },
    );

    test("game settings, with an option's examples shown", { timeout: STEP_MS }, async () => {
      await lobbyStartButton(phone.page).tap();
      await phone.page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      await expectAllInside();
      await whileClockStands(phone.page, async () => {
        await button(phone.page, 'Examples: Multiply tricks by 10').tap();
        await phone.page.getByRole('tooltip').waitFor();
        await expectAllInside();
      });
      await phone.page.clock.runFor(3500);
    });

    test('the offline lobby that the settings go back to', { timeout: STEP_MS }, async () => {
      await button(phone.page, 'Back').tap();
      await phone.page.getByRole('heading', { name: 'LOBBY' }).waitFor();
      await expectAllInside();
      await lobbyStartButton(phone.page).tap();
      await phone.page.getByRole('heading', { name: 'GAME SETTINGS' }).waitFor();
      // Two rounds are the fewest that show both kinds of score board: one between rounds and one
      // at the end. The settings stay open for the next step, which taps START GAME.
      await chooseRounds(phone.page, 2);
    });

    test(
      'the table of eight: bid dialog, raised cards, kick button, leave dialog, trick winner',
      { timeout: STEP_MS },
      async () => {
        await button(phone.page, 'START GAME').tap();
        let move = await waitForMyMove(phone.page);
        expect(move.kind).toBe('bid');
        await expectAllInside();
        // Barred bids are left out because tapping one only brings up a message and the dialog
        // would stay open.
        await phone.page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
        move = await waitForMyMove(phone.page);
        expect(move.kind).toBe('card');
        await expectAllInside();
        await whileClockStands(phone.page, async () => {
          await phone.page.locator('.tw-avatar-tap').nth(3).tap();
          await button(phone.page, 'Kick player').tap();
          await phone.page.getByText('Dont kick that poor bot!!').waitFor();
          await expectAllInside();
          await button(phone.page, 'Leave game').tap();
          await phone.page.getByText('Are you sure you want to leave this game?').waitFor();
          await expectAllInside();
          // NO keeps the game going, as the card below and the next step still need this table.
          await button(phone.page, 'NO').tap();
          await phone.page.locator('.tw-hand-card.tw-raised').first().tap();
          // Moves the time on in half seconds, at most 60 x 500 ms = 30 s, and looks before each
          // move, so it stops while the banner is up. The comparison with null also covers a
          // moment when no table can be read.
          for (let s = 0; s < 60 && (await readTable(phone.page))?.banner == null; s++)
            await phone.page.clock.runFor(500);
          expect((await readTable(phone.page))?.banner).toMatch(/ won the trick$/);
          await expectAllInside();
        });
      },
    );

    test('score board after a round, then at the end of the game', { timeout: STEP_MS }, async () => {
      // The first round deals one card each, so the trick just played ended it and the next stop
      // must be the board.
      let move = await waitForMyMove(phone.page);
      expect(move.kind).toBe('board');
      await expectAllInside();
      await button(phone.page, 'CONTINUE').tap();
      // Plays the second round with the first bid allowed and the first playable card each time.
      // The loop ends only at a board, which also lets the compiler accept move.board below.
      for (;;) {
        move = await waitForMyMove(phone.page);
        if (move.kind === 'board') break;
        if (move.kind === 'bid') await phone.page.locator('.tw-bid-choice:not(.tw-barred)').first().tap();
        else await phone.page.locator('.tw-hand-card.tw-raised').first().tap();
      }
      // These three buttons tell the final board from the one between rounds, which offers only
      // CONTINUE.
      expect(move.board.buttons).toEqual(['Home', 'Share Score', 'Play Again']);
      await expectAllInside();
      await button(phone.page, 'Home').tap();
      await button(phone.page, 'PLAY OFFLINE').waitFor();
      await expectAllInside();
    });
  });
});
