/**
 * What a click and a Tab cost on the zoomed-out overview of a large graph: the connection under a
 * click (run on a click only), the next card for Tab, beside the card under the pointer (the scan
 * each pointer move already makes), on a grid of cards joined to the ones below them.
 */
import { medianTime, type Report } from './figure';
import { boxAround, cardAt, connectionAt, connectionCurve, tabStep, type Box, type DrawnConnection, type OverviewCard, type Point } from '../editor/ui/canvas/canvasOverview';

const SIZES = [1000, 5000];
const COLUMNS = 50;
const STEP = { x: 260, y: 160 };
const CARD = { width: 230, height: 120 };
/** The reach of a click at 10 % zoom, in canvas units: 10 screen pixels. */
const TOLERANCE = 100;
const CLICKS_PER_RUN = 100;

function grid(size: number): { cards: OverviewCard[]; connections: DrawnConnection[] } {
  const cards: OverviewCard[] = [];
  for (let index = 0; index < size; index++) cards.push({ id: `n${index}`, x: (index % COLUMNS) * STEP.x, y: Math.floor(index / COLUMNS) * STEP.y, ...CARD });
  const connections: DrawnConnection[] = [];
  const join = (from: OverviewCard, to: OverviewCard | undefined) => {
    if (!to) return;
    const curve = connectionCurve({ x: from.x + CARD.width / 2, y: from.y + CARD.height }, 'bottom', { x: to.x + CARD.width / 2, y: to.y }, 'top');
    connections.push({ id: `${from.id}-${to.id}`, curve, box: boxAround(curve) });
  };
  cards.forEach((card, index) => {
    join(card, cards[index + COLUMNS]);
    if (index % 3 === 0 && index % COLUMNS !== COLUMNS - 1) join(card, cards[index + COLUMNS + 1]);
  });
  return { cards, connections };
}

export function run(report: Report): void {
  for (const size of SIZES) {
    const { cards, connections } = grid(size);
    const rows = Math.ceil(size / COLUMNS);
    const view: Box = { x: 0, y: 0, width: COLUMNS * STEP.x, height: rows * STEP.y };
    // Between two rows, on a connection's way down; far from every card; on a card.
    const between = (index: number): Point => ({ x: (index % COLUMNS) * STEP.x + CARD.width / 2 + 3, y: Math.floor(index / COLUMNS) * STEP.y + CARD.height + (STEP.y - CARD.height) / 2 });
    const clicks: Array<[string, (index: number) => Point]> = [
      ['on a connection', between],
      ['on empty canvas', (index) => ({ x: -500 - index, y: -500 })],
      ['on a card', (index) => ({ x: (index % COLUMNS) * STEP.x + 20, y: Math.floor(index / COLUMNS) * STEP.y + 20 })],
    ];
    for (const [where, at] of clicks) {
      const points = Array.from({ length: CLICKS_PER_RUN }, (_, click) => at(Math.floor((click * size) / CLICKS_PER_RUN) % (size - COLUMNS)));
      const hits = points.filter((point) => connectionAt(connections, cards, point, TOLERANCE) !== null).length;
      const ms = medianTime(() => points.forEach((point) => connectionAt(connections, cards, point, TOLERANCE))) / CLICKS_PER_RUN;
      report({ operation: `overview: connection under a click, ${where}`, size: `${size} cards ${connections.length} links`, medianMs: ms, extra: { hits: `${hits}/${CLICKS_PER_RUN}` } });
    }
    const pointer = Array.from({ length: CLICKS_PER_RUN }, (_, move) => between(Math.floor((move * size) / CLICKS_PER_RUN) % (size - COLUMNS)));
    report({ operation: 'overview: card under the pointer (each move)', size: `${size} cards`, medianMs: medianTime(() => pointer.forEach((point) => cardAt(cards, point))) / CLICKS_PER_RUN });
    const froms = Array.from({ length: CLICKS_PER_RUN }, (_, press) => cards[Math.floor((press * size) / CLICKS_PER_RUN)].id);
    report({ operation: 'overview: next card for Tab', size: `${size} cards`, medianMs: medianTime(() => froms.forEach((from) => tabStep(cards, view, from, false))) / CLICKS_PER_RUN });
  }
}
