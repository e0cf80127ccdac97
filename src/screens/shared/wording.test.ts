/**
 * The words the screens show, read as data: the rules, the options and their examples, the
 * table's turn line, the bid dialog and the tutorial's notes. A bid is a "bid" and a trick a
 * "trick" everywhere; no typo or desktop word of older versions comes back.
 */
import { describe, expect, test } from 'vitest';
import { BOT_SPEED_LABELS } from '../../app/botSpeed';
import { rulesLines } from '../rulesHelp/RulesScreen';
import { BID_TITLE, barredReason } from '../table/BidDialog';
import { TURN_WORDS } from '../table/turnWords';
import { TUTORIAL_BEATS } from '../tutorial/tutorialScript';
import { ONE_MUST_LOSE_LABEL, scoringOptions } from './optionTexts';

const texts: [string, string][] = [
  ...rulesLines.map((t, i): [string, string] => [`rule ${i + 1}`, t]),
  ...scoringOptions.flatMap((o): [string, string][] => [
    ['scoring label', o.label],
    ['scoring example', o.help],
  ]),
  ['switch', ONE_MUST_LOSE_LABEL],
  ['bid dialog', BID_TITLE],
  ['barred bid', barredReason(2, 3)],
  ...Object.values(TURN_WORDS).flatMap((byAction) =>
    Object.values(byAction).map((words): [string, string] => ['turn', words('Ann').join('')]),
  ),
  ...Object.values(BOT_SPEED_LABELS).map((t): [string, string] => ['bot speed', t]),
  ...TUTORIAL_BEATS.flatMap((b): [string, string][] =>
    b.kind === 'bot'
      ? []
      : [
          [`tutorial ${b.id}`, b.text],
          ...(b.kind === 'move' ? [[`tutorial ${b.id}`, b.otherwise] as [string, string]] : []),
        ],
  ),
];

const refused: [string, RegExp][] = [
  ['a trick called a hand', /\bhands?\b/i],
  ['a bid called an estimate or a guess', /estimat|guess|expected number/i],
  ['"atleast"', /atleast/i],
  ['"loose" for "lose"', /\bloose\b/i],
  ['"upto"', /\bupto\b/i],
  ['"Click" on a phone', /\bclick/i],
  ['an emoji standing for words', /\p{Extended_Pictographic}/u],
];

describe('the words on screen', () => {
  test.each(refused)('never %s', (_what, pattern) => {
    expect(texts.filter(([, t]) => pattern.test(t))).toEqual([]);
  });

  test('the rules follow the settings: up to 10 rounds, the scoring options and the switch by their names', () => {
    const rules = rulesLines.join(' ');
    expect(rules).toContain('up to 10 rounds');
    expect(rules).not.toMatch(/\b8 rounds\b/);
    for (const o of scoringOptions) expect(rules).toContain(`"${o.label}"`);
    expect(rules).toContain(`"${ONE_MUST_LOSE_LABEL}"`);
  });
});
