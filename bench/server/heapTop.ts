/**
 * The top allocation sites of a .heapprofile (from BENCH_HEAP_PROF): `npx tsx
 * bench/server/heapTop.ts FILE [N]` prints the N (default 25) functions whose samples hold the
 * most bytes, with the share of the whole and the sampled stack's nearest frames of this app.
 */
import { readFileSync } from 'node:fs';

interface Frame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface Node {
  callFrame: Frame;
  selfSize: number;
  children: Node[];
}

const [file, count = '25'] = process.argv.slice(2);
const { head } = JSON.parse(readFileSync(file, 'utf8')) as { head: Node };
const name = (f: Frame): string =>
  `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\/(node_modules|dist-server)\//, '$1/')}:${f.lineNumber + 1}`;
const ours = (f: Frame): boolean => f.url.includes('dist-server') && !f.url.includes('node_modules');

const sites = new Map<string, { bytes: number; callers: Map<string, number> }>();
let total = 0;
const walk = (node: Node, stack: Frame[]): void => {
  const here = [...stack, node.callFrame];
  if (node.selfSize > 0) {
    total += node.selfSize;
    const site = sites.get(name(node.callFrame)) ?? { bytes: 0, callers: new Map<string, number>() };
    site.bytes += node.selfSize;
    const caller = here.slice(0, -1).reverse().find(ours);
    const key = caller ? name(caller) : '-';
    site.callers.set(key, (site.callers.get(key) ?? 0) + node.selfSize);
    sites.set(name(node.callFrame), site);
  }
  for (const c of node.children) walk(c, here);
};
walk(head, []);
console.log(`${(total / 1024 / 1024).toFixed(1)} MB sampled`);
for (const [site, { bytes, callers }] of [...sites]
  .sort((a, b) => b[1].bytes - a[1].bytes)
  .slice(0, Number(count))) {
  const top = [...callers].sort((a, b) => b[1] - a[1]).slice(0, 2);
  console.log(
    `${((100 * bytes) / total).toFixed(1).padStart(5)}% ${site}  <- ${top.map(([c, b]) => `${c} (${((100 * b) / bytes).toFixed(0)}%)`).join(', ')}`,
  );
}
