/*
 * Walks through the home, rules, tutorial, lobby and settings screens in Chromium, and reaches the
 * table as well. One test brings three phones together in an online room, another measures the
 * controls screen by screen, and the last two cover going back and the upright notice. Phones
 * opened through the shared helper add their console errors to a common list, which the room test
 * checks at its end. The steps within a test build on each other, since a screen is reached by
 * tapping through from the one before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { appTakenOver, button, enterName, openHome } from './appFlow';
import { browserTestsEnabled, newPhoneContext, PHONE_LANDSCAPE, watchConsoleErrors } from './browser';
import { useAppInBrowser } from './fixture';
import { waitForStillness } from './layout';

describe.runIf(browserTestsEnabled())('the screens around the game in Chromium', () => {
  const app = useAppInBrowser();
  // One list of messages per phone opened by the helper below, in the order they were opened.
  const errors: string[][] = [];

  async function phone(): Promise<Page> {
    // A context has its own storage, so phones in the same browser act as separate players with
    // separate names.
    const page = await (await newPhoneContext(app.browser, PHONE_LANDSCAPE[0])).newPage();
    errors.push(watchConsoleErrors(page));
    return page;
  }

  const playerRows = (page: Page) => page.locator('.lobby-player .lobby-player-name');

  test('a room fills by code and by invite link; the admin removes a player', async () => {
    const admin = await phone();
    await openHome(admin, app.server.url);
    await enterName(admin, 'Asha');
    await button(admin, 'CREATE ROOM').tap();
    await admin.getByText('Connected').waitFor();
    const code = (await admin.locator('.lobby-code').innerText()).trim();
    // Three capital letters, without I, L and O.
    expect(code).toMatch(/^[A-HJKMNP-Z]{3}$/);
    // this Chromium has no share sheet: sharing copies the invite instead, and says so
    await admin.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await button(admin, 'Share invite').tap();
    await admin.getByText('Invite code copied').waitFor();
    // The server's address already ends in a slash, so the path follows it directly.
    expect(await admin.evaluate(() => navigator.clipboard.readText())).toBe(
      `Join my Trickwise game room ${code} with one click : ${app.server.url}download?room=${code}`,
    );

    const guest = await phone();
    await openHome(guest, app.server.url);
    await enterName(guest, 'Ravi');
    // The code is typed in lower case here, and again in the invite link below, so joining must
    // work whatever the case.
    await guest.getByLabel('Room code').fill(code.toLowerCase());
    await button(guest, 'GO: join the room').tap();
    await guest.getByText('Waiting for admin...').waitFor();

    const invited = await phone();
    await openHome(invited, app.server.url);
    // The link leads straight to the lobby with no step to type a name, so the name is stored
    // first. localStorage belongs to an origin, which is why the home screen is opened before it
    // is written.
    await invited.evaluate(() => localStorage.setItem('PlayerName', 'Mia'));
    await invited.goto(`${app.server.url}download?room=${code.toLowerCase()}`);
    await invited.getByText('Connected').waitFor();

    // The rows stand in the order of joining. The list reaches the admin through the server, so it
    // is polled.
    await expect.poll(() => playerRows(admin).allInnerTexts()).toEqual(['Asha', 'Ravi', 'Mia']);
    expect(await invited.locator('.lobby-code').innerText()).toBe(code);
    await button(admin, 'Remove Ravi').tap();
    await button(admin, 'YES').tap();
    await expect.poll(() => playerRows(admin).allInnerTexts()).toEqual(['Asha', 'Mia']);
    // PLAY OFFLINE is on the home screen: the removed player has been taken out of the lobby.
    await button(guest, 'PLAY OFFLINE').waitFor();
    await expect.poll(() => playerRows(invited).allInnerTexts()).toEqual(['Asha', 'Mia']);
    await button(admin, 'Review settings and start').waitFor();
    // Messages that mention requestFullscreen are tolerated; anything else on a phone opened so
    // far fails the test.
    for (const e of errors) expect(e.filter((m) => !m.includes('requestFullscreen'))).toEqual([]);
  }, 90_000);

  test('every control is at least 44 px square and has a name, on every screen and at the table', async () => {
    const context = await newPhoneContext(app.browser, { name: 'small', width: 640, height: 360 });
    const page = await context.newPage();
    // Returns its findings as sentences instead of asserting, so that one run can report the
    // faults of several screens together. It scans the whole document, so controls that remain
    // behind a dialog are measured too.
    const faults = (where: string) =>
      page.evaluate((screen) => {
        const out: string[] = [];
        for (const el of document.querySelectorAll<HTMLElement>(
          'button, input, [role="switch"], [role="radio"]',
        )) {
          const r = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          // Leaves out what cannot be seen. Visibility is inherited, so a hidden parent counts;
          // opacity is not, so only the control's own value is looked at. A control under display:
          // none has a box of zero width.
          if (style.visibility === 'hidden' || style.opacity === '0' || r.width === 0) continue;
          // a switch drawn over a checkbox is tapped through its whole label
          const target = el.closest('label') ?? el;
          // layout size, not the drawn one: a pressed button or an opening dialog is scaled a moment
          const t = {
            width: target.offsetWidth,
            height: target.offsetHeight,
          };
          const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim() ?? '';
          const label = (el.closest('label')?.textContent ?? '').trim();
          // An input has no text of its own, so the text of the label around it is accepted as its
          // name.
          if (name === '' && label === '') out.push(`${screen}: a ${el.tagName} without a name`);
          // Both sides must reach 44: a "Back" button of 48x40 is reported as too small. The
          // offset sizes are rounded to whole pixels, so 43.6 passes as 44.
          if (t.width < 44 || t.height < 44)
            out.push(`${screen}: "${name || label}" is ${t.width}x${t.height}`);
        }
        return out;
      }, where);
    const found: string[] = [];
    await openHome(page, app.server.url);
    found.push(...(await faults('home')));
    await button(page, 'Rules').tap();
    await page.getByRole('heading', { name: 'Rules' }).waitFor();
    found.push(...(await faults('rules')));
    await button(page, 'Back').tap();
    await button(page, 'Tutorial').tap();
    await button(page, 'Next').tap();
    // the bots bid first, then the bid buttons show
    await button(page, '1').waitFor();
    found.push(...(await faults('tutorial')));
    await button(page, 'Leave the tutorial').tap();
    await enterName(page, 'Asha');
    await button(page, 'CREATE ROOM').tap();
    await page.getByText('Connected').waitFor();
    found.push(...(await faults('lobby')));
    await button(page, 'Leave room').tap();
    found.push(...(await faults('leave dialog')));
    await button(page, 'YES').tap();
    await button(page, 'PLAY OFFLINE').tap();
    await button(page, /Add Bot/).tap();
    found.push(...(await faults('offline lobby')));
    await button(page, 'Review settings and start').tap();
    found.push(...(await faults('settings')));
    await button(page, 'START GAME').tap();
    await page.locator('.tw-table').waitFor();
    // The table is measured only once its movement has ended.
    await waitForStillness(page);
    found.push(...(await faults('table')));
    await button(page, 'Menu').tap();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    found.push(...(await faults('table menu')));
    // Asserted after the last screen, so the failure lists the faults from the whole walk.
    expect(found).toEqual([]);
    await context.close();
  }, 90_000);

  test('the browser back and Escape go to the top screen: rules close, home asks before quitting', async () => {
    const page = await phone();
    await openHome(page, app.server.url);
    await button(page, 'Rules').tap();
    await page.getByRole('heading', { name: 'Rules' }).waitFor();
    // The first back closes the rules and uncovers home; the second, with nothing left to close,
    // brings up the exit question.
    await page.goBack();
    await button(page, 'PLAY OFFLINE').waitFor();
    await page.goBack();
    await page.getByRole('alertdialog', { name: 'Exit Game' }).waitFor();
    await button(page, 'NO').tap();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog', { name: 'Exit Game' }).waitFor();
    // Escape on home asks the same question as the browser's back, and with the dialog open it
    // dismisses it, like NO.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // Still at the start address: neither going back nor Escape has left the app.
    expect(page.url()).toBe(app.server.url);
  }, 60_000);

  test('a phone held upright sees the turn-your-phone notice instead of the screen', async () => {
    const context = await newPhoneContext(app.browser, { name: 'upright', width: 390, height: 844 });
    const page = await context.newPage();
    await page.goto(app.server.url);
    await appTakenOver(page);
    await page.getByRole('alert').filter({ hasText: 'Turn your phone' }).waitFor();
    // isVisible answers at once without waiting, and is also false for a button not drawn yet, so
    // the notice has to be awaited first.
    expect(await page.getByRole('button', { name: 'PLAY OFFLINE' }).isVisible()).toBe(false);
    await context.close();
  }, 60_000);
});
