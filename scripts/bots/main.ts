/**
 * `npm run bots -- --url URL --room ABC --count N`: N headless players join the room and play by
 * the bot rules (`--level classic` or `hard`) until the game is over (or they are removed). With `--create` the first one makes
 * the room and, once everyone is in, starts a game of `--rounds` rounds.
 */
import { FromServer } from '../../src/protocol';
import { GameInfo } from '../../src/rules/GameInfo';
import { generateRandomCode, uniqueBotName } from '../../src/rules/names';
import { playerTotal } from '../../src/rules/readouts';
import { HeadlessPlayer } from './headlessPlayer';
import { parseBotArgs, usage } from './args';

async function main(): Promise<number> {
  const parsed = parseBotArgs(process.argv.slice(2));
  if (!parsed.ok) {
    console.error(`${parsed.error}\n${usage}`);
    return 2;
  }
  const args = parsed.args;
  const names: string[] = [];
  const bots = Array.from({ length: args.count }, (_, i) => {
    // no two of them share a name (no two bot names share their first 8 letters either)
    names.push(uniqueBotName(names, Math.random));
    const name = names[i].slice(0, 8);
    return new HeadlessPlayer({
      url: args.url,
      id: generateRandomCode(6, Math.random),
      name,
      room: args.room,
      isAdmin: args.create && i === 0,
      moveDelayMs: args.delayMs,
      clearDelayMs: args.clearDelayMs,
      level: args.level,
    });
  });
  const stop = (): void => {
    for (const b of bots) b.close();
  };
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });

  const seated: HeadlessPlayer[] = [];
  for (const bot of bots) {
    const answer = await bot.connect();
    if (answer.event === FromServer.kicked) {
      console.error(`${bot.player.playerName} was refused: ${String(answer.value)}`);
      bot.close();
      continue;
    }
    console.log(`${bot.player.playerName} (${bot.player.id}) joined room ${args.room}`);
    seated.push(bot);
  }
  if (seated.length === 0) return 1;
  if (args.create && seated[0] === bots[0]) {
    seated[0].startGame(args.rounds, 0, 1);
    console.log(`started a game of ${args.rounds} rounds`);
  }
  const outcomes = await Promise.all(
    seated.map((bot) =>
      Promise.race([
        bot.finished().then((gi) => `${bot.player.playerName}: ${playerTotal(gi, bot.player.id)} points`),
        bot.waitFor(FromServer.kicked).then((text) => `${bot.player.playerName}: ${String(text)}`),
        bot
          .waitFor(FromServer.state, (v) => !GameInfo.fromJson(v).players.includes(bot.player.id))
          .then(() => `${bot.player.playerName}: removed from the table`),
      ]),
    ),
  );
  for (const line of outcomes) console.log(line);
  stop();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
