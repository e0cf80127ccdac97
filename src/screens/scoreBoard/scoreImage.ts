/**
 * The score board as a picture: a plan of rectangles, texts and suit icons laid out from the
 * board's model, painted on a 2D canvas and encoded as PNG. The plan is pure, so its layout is
 * tested in Node; painting needs a browser canvas.
 */
import type { ScoreBoardModel } from './scoreBoardModel';
import { WINNER_COLOR } from './scoreBoardModel';

/** One drawing step, in image pixels. */
export type DrawOp =
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly fill: string;
    }
  | {
      readonly kind: 'text';
      readonly x: number;
      readonly y: number;
      readonly text: string;
      readonly size: number;
      readonly bold: boolean;
      readonly color: string;
      readonly align: 'left' | 'center';
      /** The widest the text may be drawn; longer text is narrowed to fit. */
      readonly maxWidth: number;
    }
  | {
      readonly kind: 'icon';
      readonly x: number;
      readonly y: number;
      readonly size: number;
      readonly suit: string;
    };

/** A whole picture: its size and steps. */
export interface DrawPlan {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

const PAD = 24;
const ROW = 44;
const TRUMP_COL = 170;
const ROUND_COL = 90;
const PLAYER_COL = 120;
const BUTTON_H = 52;
/** The winner line's type size, and about the width of a bold Montserrat letter at that size. */
const WINNER_SIZE = 24;
const WINNER_LETTER = 0.62 * WINNER_SIZE;

/**
 * Lays the board out: title, at game over the winner line, header, one line per round, the
 * totals, then the button row.
 */
export function planScoreBoardImage(model: ScoreBoardModel): DrawPlan {
  // a long winner line widens the picture rather than being squeezed into a narrow one
  const lineWidth =
    model.winnerLine === null ? 0 : PAD * 2 + Math.ceil(WINNER_LETTER * model.winnerLine.length);
  const width = Math.max(
    560,
    PAD * 2 + TRUMP_COL + ROUND_COL + PLAYER_COL * model.columns.length,
    Math.min(lineWidth, 1600),
  );
  const ops: DrawOp[] = [];
  const text = (
    x: number,
    y: number,
    t: string,
    size: number,
    bold: boolean,
    color = '#000',
    align: 'left' | 'center' = 'center',
    maxWidth = PLAYER_COL - 8,
  ) => ops.push({ kind: 'text', x, y, text: t, size, bold, color, align, maxWidth });
  const colX = (i: number) => PAD + TRUMP_COL + ROUND_COL + PLAYER_COL * i + PLAYER_COL / 2;
  let y = PAD;
  ops.push({ kind: 'rect', x: 0, y: 0, w: width, h: 0, fill: '#FFFFFF' }); // height set below
  text(width / 2, y + 22, 'Score Board', 34, true, '#000', 'center', width - PAD * 2);
  y += 64;
  if (model.winnerLine !== null) {
    text(width / 2, y + 12, model.winnerLine, WINNER_SIZE, true, WINNER_COLOR, 'center', width - PAD * 2);
    y += 44;
  }
  const header = () => {
    ops.push({ kind: 'rect', x: PAD, y, w: width - PAD * 2, h: ROW, fill: '#F7F7FF' });
    text(PAD + TRUMP_COL / 2, y + ROW / 2, 'Trump', 22, true);
    text(PAD + TRUMP_COL + ROUND_COL / 2, y + ROW / 2, 'Round', 22, true);
    model.columns.forEach((c, i) => {
      text(colX(i), y + ROW / 2, c.playerName, c.winner ? 24 : 22, true, c.winner ? WINNER_COLOR : '#000');
    });
    y += ROW;
  };
  header();
  model.rows.forEach((row, r) => {
    if (r % 2 === 1) ops.push({ kind: 'rect', x: PAD, y, w: width - PAD * 2, h: ROW, fill: '#F2F2F2' });
    ops.push({ kind: 'icon', x: PAD + 10, y: y + 8, size: ROW - 16, suit: row.trump });
    text(PAD + 10 + ROW - 8, y + ROW / 2, row.trump, 20, false, '#000', 'left', TRUMP_COL - ROW);
    text(PAD + TRUMP_COL + ROUND_COL / 2, y + ROW / 2, String(row.round), 20, false);
    row.cells.forEach((cell, i) =>
      text(colX(i), y + ROW / 2, cell, 20, false, model.columns[i].winner ? WINNER_COLOR : '#000'),
    );
    y += ROW;
  });
  ops.push({ kind: 'rect', x: PAD, y: y + 6, w: width - PAD * 2, h: 2, fill: '#999999' });
  y += 12;
  text(PAD + TRUMP_COL + ROUND_COL / 2, y + ROW / 2, 'Total', 22, true);
  model.totals.forEach((t, i) =>
    text(colX(i), y + ROW / 2, t, 22, true, model.columns[i].winner ? WINNER_COLOR : '#000'),
  );
  y += ROW + 16;
  const bw = 180;
  const gap = 16;
  let bx = (width - (model.buttons.length * bw + (model.buttons.length - 1) * gap)) / 2;
  for (const b of model.buttons) {
    ops.push({ kind: 'rect', x: bx, y, w: bw, h: BUTTON_H, fill: '#4CB963' });
    text(bx + bw / 2, y + BUTTON_H / 2, b, 20, true, '#FFFFFF', 'center', bw - 16);
    bx += bw + gap;
  }
  y += BUTTON_H + PAD;
  ops[0] = { kind: 'rect', x: 0, y: 0, w: width, h: y, fill: '#FFFFFF' };
  return { width, height: y, ops };
}

/** Paints a plan on a 2D context; `icons` holds the loaded suit pictures by suit name. */
export function paintPlan(
  ctx: CanvasRenderingContext2D,
  plan: DrawPlan,
  icons: ReadonlyMap<string, CanvasImageSource>,
): void {
  ctx.textBaseline = 'middle';
  for (const op of plan.ops) {
    if (op.kind === 'rect') {
      ctx.fillStyle = op.fill;
      ctx.fillRect(op.x, op.y, op.w, op.h);
    } else if (op.kind === 'text') {
      ctx.fillStyle = op.color;
      ctx.textAlign = op.align;
      ctx.font = `${op.bold ? 700 : 400} ${op.size}px Montserrat, sans-serif`;
      ctx.fillText(op.text, op.x, op.y, op.maxWidth);
    } else {
      const icon = icons.get(op.suit);
      if (icon) ctx.drawImage(icon, op.x, op.y, op.size, op.size);
    }
  }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/**
 * Draws the board into a PNG at twice its size for a crisp picture. Rejects when the browser
 * cannot draw or encode it.
 */
export async function scoreBoardPng(
  model: ScoreBoardModel,
  iconPath: (suit: string) => string,
): Promise<Blob> {
  const plan = planScoreBoardImage(model);
  const suits = [...new Set(model.rows.map((r) => r.trump))];
  const loaded = await Promise.all(suits.map(async (s) => [s, await loadImage(iconPath(s))] as const));
  const icons = new Map<string, CanvasImageSource>();
  for (const [s, img] of loaded) if (img) icons.set(s, img);
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = plan.width * scale;
  canvas.height = plan.height * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  await document.fonts?.ready;
  ctx.scale(scale, scale);
  paintPlan(ctx, plan, icons);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}
