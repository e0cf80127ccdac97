/** The limits' arithmetic with a driven clock: the event budget, the per-address counts, the client address. */
import { execFileSync } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import { describe, expect, test } from 'vitest';
import { AddressLimits } from './addressLimits';
import { addressGroup, clientAddress } from './clientAddress';
import { EventBudget, eventCost } from './eventBudget';
import { nestsDeeperThan } from '../transport/frameCheck';
import { connectionsForDescriptors, openFilesLimit, softOpenFilesLimit } from './descriptorLimit';
import { readLimitSettings } from '../limitSettings';

// Checks the arithmetic of the socket guards by passing the time in as a number, so a minute's
// window is tested without waiting. Each case builds its own budget or limits, and its calls run
// in order because every verdict depends on what the earlier ones used up. The address cases cover
// both finding the client behind proxies and grouping addresses, then show that the limits count
// by group. The last cases read settings from a given object and compare the open files limit with
// that of a real shell.
describe('the event budget (10 a second, bursts of 5)', () => {
  test.each<[string, number[], string[]]>([
    ['a burst is taken whole', [0, 0, 0, 0, 0], ['ok', 'ok', 'ok', 'ok', 'ok']],
    [
      'events past the burst are over; as far over again is a flood',
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      [...Array<string>(5).fill('ok'), 'over', 'over', 'over', 'over', 'cut'],
    ],
    [
      'the budget refills with time',
      [0, 0, 0, 0, 0, 0, 200, 1000],
      ['ok', 'ok', 'ok', 'ok', 'ok', 'over', 'ok', 'ok'],
    ],
    [
      'a steady pace at the rate never runs out',
      Array.from({ length: 50 }, (_, i) => i * 100),
      Array<string>(50).fill('ok'),
    ],
  ])('%s', (_name, times, verdicts) => {
    const budget = new EventBudget(10, 5, 0);
    // At 10 a second a token returns every 100 ms. Ten events at 0 take the 5 tokens down to 0
    // (ok), then to -4 (over) and -5, a whole burst of debt (cut). In the refill row the sixth
    // event leaves -1, the 200 ms add 2, and the event at 200 ends at 0, still ok.
    expect(times.map((t) => budget.charge(t))).toEqual(verdicts);
  });
});

describe('the budget charged by size', () => {
  test('a frame costs one event per 1024 bytes begun, and the big ones run the budget out sooner', () => {
    // An empty frame still costs one event, and one byte past 1024 begins a second.
    expect([0, 1, 1024, 1025, 8192].map((bytes) => eventCost(bytes, 1024))).toEqual([1, 1, 1, 2, 8]);
    const budget = new EventBudget(10, 16, 0);
    // From 16 tokens the charges leave 8, 0, -1, -15 and -16; only the last reaches the debt of a
    // full burst.
    expect([8, 8, 1, 14, 1].map((cost) => budget.charge(0, cost))).toEqual([
      'ok',
      'ok',
      'over',
      'over',
      'cut',
    ]);
  });
});

describe('the nesting scan before parsing', () => {
  test.each<[string, string, number, boolean]>([
    ['an event with a state', '42["updategameinfo",{"currentScores":{"AAAAAA":{"0":10}}}]', 4, false],
    ['one level more than allowed', '42[[[[[]]]]]', 4, true],
    ['as deep as allowed', '42[[[[]]]]', 4, false],
    ['brackets inside a string', '42["chat","[[[[[[{{{{"]', 2, false],
    ['an escaped quote does not end the string', '42["a\\"[[[[["]', 2, false],
    ['an escaped backslash does', '42["a\\\\",[[[[]]]]]', 4, true],
    ['closing brackets never make it shallower than flat', '42]]]]][[[[[', 4, true],
  ])('%s', (_name, text, maxDepth, deeper) => {
    expect(nestsDeeperThan(text, maxDepth)).toBe(deeper);
    // Asked twice on purpose: a scan that kept state from one call to the next could answer
    // differently the second time.
    expect(nestsDeeperThan(text, maxDepth)).toBe(deeper);
  });
});

describe('per-address counts', () => {
  test('open connections: at most the limit, and a closed one frees its place', () => {
    const limits = new AddressLimits(2, 10, 100);
    // These names are not IP addresses, so `addressGroup` returns them unchanged and each counts
    // for itself.
    expect(['a', 'a', 'a', 'b'].map((a) => limits.openConnection(a, 0))).toEqual([true, true, false, true]);
    limits.closeConnection('a');
    expect(limits.openConnection('a', 0)).toBe(true);
  });

  test('connections opened: at most the limit in any minute, however quickly each one closes', () => {
    const limits = new AddressLimits(10, 10, 3);
    const probe = (t: number, address = 'a'): boolean => {
      const opened = limits.openConnection(address, t);
      // Closed at once, so the limit of 10 open connections never decides and only the rate of 3 a
      // minute does.
      if (opened) limits.closeConnection(address);
      return opened;
    };
    // The refused try at 3 is not counted. At 60,000 the opening at 0 is exactly a minute old and
    // no longer counts, which frees one place; the second try finds 1, 2 and 60,000 and is
    // refused.
    expect([probe(0), probe(1), probe(2), probe(3), probe(3, 'b'), probe(60_000), probe(60_000)]).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
  });

  test('rooms: at most the limit in any minute', () => {
    const limits = new AddressLimits(10, 2, 100);
    const at = (t: number, address = 'a'): boolean => limits.createRoom(address, t);
    // At 59,999 the creations at 0 and 10 still count. At 60,000 and 60,010 one of them expires
    // each time, and at 60,020 the two new ones fill the limit. Had the refusals been counted, the
    // try at 60,000 would fail.
    expect([at(0), at(10), at(20), at(20, 'b'), at(59_999), at(60_000), at(60_010), at(60_020)]).toEqual([
      true,
      true,
      false,
      true,
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('the client address', () => {
  // Only the two fields that `clientAddress` reads are there, hence the cast.
  const request = (forwarded?: string): IncomingMessage =>
    ({
      socket: { remoteAddress: '10.9.9.9' },
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    }) as unknown as IncomingMessage;

  test.each<[string, number, string | undefined, string]>([
    ['no proxy trusted: the header counts for nothing', 0, '1.1.1.1', '10.9.9.9'],
    ['one proxy: the address it saw, not what the client wrote before it', 1, '6.6.6.6, 1.1.1.1', '1.1.1.1'],
    ['two proxies: the address the outer one saw', 2, '6.6.6.6, 1.1.1.1, 10.0.0.2', '1.1.1.1'],
    ['a trusted proxy that sent no header: its own address', 1, undefined, '10.9.9.9'],
    ['fewer entries than trusted proxies: the first one', 3, '1.1.1.1', '1.1.1.1'],
  ])('%s', (_name, hops, forwarded, address) => {
    expect(clientAddress(request(forwarded), hops)).toBe(address);
  });
});

describe('the address group the limits count by', () => {
  test.each<[string, string]>([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['::FFFF:0a01:0203', '10.1.2.3'],
    ['10.1.2.3:5555', '10.1.2.3'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['[2001:db8:1:2::b]:443', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::a', '2001:db8:1:3::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:1.2.3.4.5', '::ffff:1.2.3.4.5'],
    ['', ''],
  ])('%s counts as %s', (address, group) => {
    // Groups are parsed as numbers, so letter case and leading zeros make no difference; text that
    // is no address, such as the five-part tail, comes back as it was.
    expect(addressGroup(address)).toBe(group);
  });

  test('two addresses of one /64 share an allowance, another /64 has its own', () => {
    const limits = new AddressLimits(2, 10, 100);
    const opened = [
      '2001:db8:1:2::a',
      '2001:db8:1:2::b',
      '2001:db8:1:2::c',
      '2001:db8:1:3::a',
      '::ffff:10.0.0.1',
      '10.0.0.1',
      '10.0.0.1',
    ];
    expect(opened.map((a) => limits.openConnection(a, 0))).toEqual([
      true,
      true,
      false,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('the limit settings', () => {
  test('are read from the environment, and a bad value is refused', () => {
    const read = readLimitSettings({
      SOCKET_EVENT_BURST: '7',
      MAX_CONNECTIONS: '500',
      HTTP_HEADERS_TIMEOUT_MS: '2000',
      ALLOWED_ORIGINS: 'https://a.example, http://b.example:5173',
      PUBLIC_ORIGIN: 'https://play.example',
    });
    expect(read).toMatchObject({
      socketEventBurst: 7,
      maxConnections: 500,
      httpHeadersTimeoutMs: 2000,
      allowedOrigins: ['https://a.example', 'http://b.example:5173'],
      publicOrigins: ['https://play.example'],
    });
    // The error must name the setting at fault; an origin with a path, one without a scheme and a
    // word for a number are each refused.
    expect(() => readLimitSettings({ ALLOWED_ORIGINS: 'https://a.example/path' })).toThrow(/ALLOWED_ORIGINS/);
    expect(() => readLimitSettings({ PUBLIC_ORIGIN: 'play.example' })).toThrow(/PUBLIC_ORIGIN/);
    expect(() => readLimitSettings({ TRUST_PROXY_HOPS: 'yes' })).toThrow(/TRUST_PROXY_HOPS/);
  });
});

describe('the default total of connections', () => {
  test("is this process's soft limit of open files, as a shell started from it reports", () => {
    const shell = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    expect(openFilesLimit()).toBe(shell === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(shell));
    const limits =
      'Max cpu time              unlimited            unlimited            seconds\nMax open files            1024                 4096                 files\n';
    // The line holds the soft limit first and the hard one after it, so 1024 is taken and not
    // 4096.
    expect(softOpenFilesLimit(limits)).toBe(1024);
    expect(softOpenFilesLimit('Max processes 10 10')).toBeNull();
  });

  test.each<[number, number]>([
    [256, 192],
    [1024, 820],
    [20_000, 16_000],
    [Number.MAX_SAFE_INTEGER, 800_000_000],
  ])('keeps a fifth of %i descriptors (at least 64) for files: %i', (openFiles, connections) => {
    // A fifth of 256 is 51, so the minimum of 64 applies and 192 remain; 1024 gives up 204. The
    // largest value is first capped at 1,000,000,000.
    expect(connectionsForDescriptors(openFiles)).toBe(connections);
  });
});
