// Decoding cost of the two longest answers, next to plain JSON.parse of the same text: list
// screens decode their stored answer text again at every draw. Prints figures, asserts nothing.
// Run alone with `npx tsx bench/decode.ts`; `npm run bench` runs it too.
import { parse as losslessParse } from 'lossless-json';
import { historyInfoFromMap } from '../src/bean/HistoryInfo';
import { parseAnswerTree } from '../src/bean/json';
import { reportListInfoFromMap } from '../src/bean/ReportListInfo';
import { answers, historyItem, reportListItem } from '../src/bean/testing/recordSamples';
import { n, toText, tree, type Sample } from '../src/bean/testing/sampleKit';
import type { JsonValue } from '../src/bean/json';

const ITEMS = 1000;

/** A valid answer whose page holds `count` varied copies of its one sample item. */
function bigAnswer(
  envelope: Sample,
  item: Sample,
  vary: (o: Record<string, JsonValue>, i: number) => void,
): string {
  const t = tree(envelope) as Record<string, Record<string, JsonValue>>;
  const page = t['data']!;
  page['list'] = Array.from({ length: ITEMS }, (_, i) => {
    const o = tree(item) as Record<string, JsonValue>;
    vary(o, i);
    return o;
  });
  page['pageSize'] = n(ITEMS);
  page['totalCount'] = n(ITEMS);
  return toText(t);
}

/** Median time of one call, over batches of about 50 ms after a warm-up. */
function timeOf(f: () => unknown): number {
  for (let i = 0; i < 30; i++) f();
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) f();
    if (performance.now() - t0 > 50) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < 15; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) f();
    samples.push((performance.now() - t0) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const cases = [
  {
    name: `HistoryInfo, ${ITEMS} items`,
    text: bigAnswer(answers['HistoryInfo']!, historyItem, (o, i) => {
      o['recordContent'] = `月享${i % 50}G流量包`;
      o['payMoney'] = n(`${i % 100}.${i % 10}`);
    }),
    decode: historyInfoFromMap,
  },
  {
    name: `ReportListInfo, ${ITEMS} items`,
    text: bigAnswer(answers['ReportListInfo']!, reportListItem, (o, i) => {
      o['id'] = n(1000 + i);
      o['questionContent'] = `第${i}条：网速很慢，晚上尤其明显，希望尽快处理`;
      o['feedbackContent'] = i % 3 === 0 ? null : '已为您处理，请重启设备后再试';
    }),
    decode: reportListInfoFromMap,
  },
];

console.log(`\nAnswer decoding (median per decode; node ${process.version})`);
console.log(
  `  ${'answer'.padEnd(28)}${'size'.padStart(10)}${'JSON.parse'.padStart(13)}${'decode'.padStart(11)}${'ratio'.padStart(8)}${'parse only'.padStart(12)}${'lossless-json parse'.padStart(21)}`,
);
for (const c of cases) {
  c.decode(c.text); // throws if the answer does not fit: the figures would mean nothing
  const plain = timeOf(() => JSON.parse(c.text));
  const decode = timeOf(() => c.decode(c.text));
  const parseOnly = timeOf(() => parseAnswerTree(c.text));
  const lossless = timeOf(() => losslessParse(c.text));
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log(
    `  ${c.name.padEnd(28)}${`${(c.text.length / 1024).toFixed(0)} kB`.padStart(10)}${ms(plain).padStart(13)}${ms(decode).padStart(11)}${`${(decode / plain).toFixed(2)}×`.padStart(8)}${ms(parseOnly).padStart(12)}${`${ms(lossless)} (${(lossless / plain).toFixed(1)}×)`.padStart(21)}`,
  );
}
console.log('  ratio = decode / JSON.parse of the same text (target: at most 5×)');
