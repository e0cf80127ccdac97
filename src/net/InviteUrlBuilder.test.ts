import { beforeEach, describe, expect, test } from 'vitest';
import { ManualLinks } from '../platform/links';
import {
  DynamicLinkBuilder,
  getDynamicURL,
  initDynamicLinks,
  parseDeepLinkRedirect,
  roomOfLink,
  watchRoomOfLink,
  watchUrl,
} from './InviteUrlBuilder';

/** The links handled in this run of the app. */
let seen: string[] = [];
beforeEach(() => {
  // parseDeepLinkRedirect adds to the array it is given, so a list kept between tests would stop a
  // repeated link from joining and break the check that ignored links leave it empty.
  seen = [];
});

function home(): { codes: string[]; joins: number; fillRoomCode(c: string): void; onJoinGame(): void } {
  return {
    codes: [],
    joins: 0,
    fillRoomCode(c) {
      this.codes.push(c);
    },
    onJoinGame() {
      this.joins++;
    },
  };
}

describe('invite links', () => {
  test('the link is the server download address with the room, inside the invite text', async () => {
    // The path is appended directly to the server address, which therefore has to end with a
    // slash.
    expect(await DynamicLinkBuilder.buildDynamicInviteUrl('https://play.example/', 'ABC')).toBe(
      'https://play.example/download?room=ABC',
    );
    expect(await getDynamicURL('https://play.example/', 'ABC')).toBe(
      'Join my Trickwise game room ABC with one click : https://play.example/download?room=ABC',
    );
  });

  test('one link joins once; another link to the room joins again; the code goes in unchanged', () => {
    const h = home();
    parseDeepLinkRedirect('https://play.example/?room=abc', h, seen);
    parseDeepLinkRedirect('https://play.example/?room=abc', h, seen);
    parseDeepLinkRedirect('https://play.example/download?room=abc', h, seen);
    expect(h.codes).toEqual(['abc', 'abc', 'abc']);
    // Links are compared as whole strings: the repeat of the first adds no join, while the
    // download path counts as a new link although the room is the same.
    expect(h.joins).toBe(2);
  });

  // The room is null for the first link, empty for the second, and null for the third because the
  // URL parser throws; each returns before the code is filled in or the link remembered.
  test.each(['https://play.example/', 'https://play.example/?room=', 'not a link'])(
    '%s does nothing',
    (link) => {
      const h = home();
      parseDeepLinkRedirect(link, h, seen);
      expect([h.codes, h.joins, seen]).toEqual([[], 0, []]);
    },
  );

  test('the link that started the app and links opened while it runs are both handled', () => {
    const links = new ManualLinks('https://play.example/?room=XYZ');
    const h = home();
    const off = initDynamicLinks(links, h, seen);
    links.open('https://play.example/?room=QRS');
    off();
    // Opened after the disposer ran, so MNP must not appear among the codes.
    links.open('https://play.example/?room=MNP');
    expect(h.codes).toEqual(['XYZ', 'QRS']);
    // a new home screen asks again: the handled start link only fills the code
    const again = home();
    // The counters are new but `seen` still holds this link, so the missing join comes from the
    // list alone.
    initDynamicLinks(new ManualLinks('https://play.example/?room=XYZ'), again, seen);
    expect([again.codes, again.joins]).toEqual([['XYZ'], 0]);
  });
});

describe('watch links', () => {
  test('the watch link is the server address of the watch view with the room', () => {
    expect(watchUrl('https://play.example/', 'ABC')).toBe('https://play.example/watch?room=ABC');
    // An unescaped & would end the room value at A; the base path stays in front of watch.
    expect(watchUrl('https://play.example/base/', 'A&B')).toBe('https://play.example/base/watch?room=A%26B');
  });

  // No link yields a room from both readers. A watch path without a room gives null twice, and
  // "/watchers" counts as an invite because the path must end right after "/watch" or one more
  // slash.
  test.each([
    ['https://play.example/watch?room=ABC', 'ABC', null],
    ['https://play.example/base/watch/?room=ABC', 'ABC', null],
    ['https://play.example/watch', null, null],
    ['https://play.example/download?room=ABC', null, 'ABC'],
    ['https://play.example/?room=ABC', null, 'ABC'],
    ['https://play.example/watchers?room=ABC', null, 'ABC'],
    ['not a link', null, null],
  ])('%s: watches %s, invites to %s', (link, watched, invited) => {
    expect(watchRoomOfLink(link)).toBe(watched);
    expect(roomOfLink(link)).toBe(invited);
  });

  test('a watch link that opened the app joins no room from home', () => {
    const h = home();
    // roomOfLink gives null for a watch path even though the link names a room, so neither the
    // code field nor the join is reached.
    parseDeepLinkRedirect('https://play.example/watch?room=ABC', h, seen);
    expect(h).toMatchObject({ codes: [], joins: 0 });
  });
});
