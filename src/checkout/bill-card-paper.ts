// The paper of the bill picture: torn outline, grain, spiral binding and the status badge.
import { CARD } from './bill-card-layout';

/** Background, binding holes and wire. */
const BG = '#0B0B0D';
/** The paper. */
const PAPER = '#F3F1EC';

const BADGE = {
  paid: { from: '#5BE08A', to: '#16893F', shadow: 'rgba(22, 137, 63, 0.35)', ring: 'rgba(30, 150, 70, 0.45)' },
  pending: { from: '#FFB547', to: '#E2620A', shadow: 'rgba(226, 98, 10, 0.35)', ring: 'rgba(230, 110, 20, 0.45)' },
};

type Ctx = CanvasRenderingContext2D;

/** The paper outline with its torn bottom edge; uses the generator along the edge. */
function paperPath(ctx: Ctx, y0: number, y1: number, g: () => number): void {
  const x0 = CARD.PX;
  const x1 = CARD.PX + CARD.PW;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y0);
  ctx.lineTo(x1, y1 - 18);
  for (let x: number = x1; x > x0; ) {
    ctx.lineTo(x, y1 - 18 + 30 * g());
    x -= 14 + 22 * g();
  }
  ctx.lineTo(x0, y1 - 10);
  ctx.closePath();
}

/** The soft blotches and specks of the paper grain, four and three generator numbers each. */
export function grain(ctx: Ctx, y0: number, PH: number, g: () => number): void {
  const { PX: x0, PW } = CARD;
  for (let i = 0; i < 26; i++) {
    const x = x0 + g() * PW;
    const y = y0 + g() * PH;
    const r = 40 + 120 * g();
    const a = 0.03 + 0.04 * g();
    const fade = ctx.createRadialGradient(x, y, 0, x, y, r);
    fade.addColorStop(0, `rgba(120, 110, 100, ${a})`);
    fade.addColorStop(1, 'rgba(120, 110, 100, 0)');
    ctx.fillStyle = fade;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  for (let i = 0; i < 1400; i++) {
    const a = 0.08 * g();
    const x = x0 + g() * PW;
    const y = y0 + g() * PH;
    ctx.fillStyle = `rgba(60, 50, 40, ${a})`;
    ctx.fillRect(x, y, 1.6, 1.6);
  }
}

/** The 15 binding holes along the top with their wires. */
export function binding(ctx: Ctx, y0: number): void {
  ctx.fillStyle = BG;
  ctx.strokeStyle = BG;
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  for (let i = 0; i <= 14; i++) {
    const hx = CARD.PX + 40 + (i * (CARD.PW - 80)) / 14;
    const hy = y0 + 46;
    ctx.beginPath();
    ctx.arc(hx, hy, 14, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(hx - 2, hy - 4);
    ctx.quadraticCurveTo(hx - 16, y0 - 8, hx + 6, y0 - 26);
    ctx.stroke();
  }
}

/** The paid tick or pending clock in its gradient disc with the dotted ring. */
export function badge(ctx: Ctx, y0: number, paid: boolean): void {
  const look = paid ? BADGE.paid : BADGE.pending;
  const cx = CARD.W / 2;
  const by = y0 + 202;
  const fill = ctx.createLinearGradient(cx - 92, by - 92, cx + 92, by + 92);
  fill.addColorStop(0, look.from);
  fill.addColorStop(1, look.to);
  ctx.save();
  ctx.shadowColor = look.shadow;
  ctx.shadowBlur = 30;
  ctx.shadowOffsetY = 10;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(cx, by, 92, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.strokeStyle = look.ring;
  ctx.lineWidth = 4;
  ctx.setLineDash([3, 9]);
  ctx.beginPath();
  ctx.arc(cx, by, 106, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
  ctx.beginPath();
  ctx.arc(cx - 22, by - 26, 92 * 0.62, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (paid) {
    ctx.lineWidth = 16;
    ctx.moveTo(cx - 38, by + 2);
    ctx.lineTo(cx - 10, by + 30);
    ctx.lineTo(cx + 42, by - 26);
    ctx.stroke();
  } else {
    ctx.lineWidth = 12;
    ctx.arc(cx, by, 44, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx, by - 24);
    ctx.lineTo(cx, by);
    ctx.lineTo(cx + 18, by + 12);
    ctx.stroke();
  }
}

/**
 * The dark backdrop with its glow, then the tilted sheet: outline, shadow, grain and, with `edge`, a white edge.
 * Leaves the tilt applied for what is written on the sheet; the caller's `ctx.restore()` ends it.
 */
export function sheet(ctx: Ctx, H: number, PH: number, g: () => number, edge: boolean): void {
  const { W, TOP } = CARD;
  const cx = W / 2;
  ctx.fillStyle = BG;
  ctx.fillRect(0, 0, W, H);
  const glow = ctx.createRadialGradient(cx, TOP + 0.35 * PH, 40, cx, TOP + 0.35 * PH, 0.85 * W);
  glow.addColorStop(0, 'rgba(255, 122, 26, 0.2)');
  glow.addColorStop(1, 'rgba(255, 122, 26, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);
  ctx.save();
  ctx.translate(cx, TOP + PH / 2);
  ctx.rotate((-1.4 * Math.PI) / 180);
  ctx.translate(-cx, -(TOP + PH / 2));
  paperPath(ctx, TOP, TOP + PH, g);
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
  ctx.shadowBlur = 50;
  ctx.shadowOffsetY = 24;
  ctx.fillStyle = PAPER;
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.clip();
  grain(ctx, TOP, PH, g);
  if (edge) {
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    ctx.lineWidth = 6;
    ctx.stroke();
  }
  ctx.restore();
}
