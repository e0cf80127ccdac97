/** For the tests: a strict reader of the Prometheus text format, and scrapes of a server's "/metrics". */

/** One sample line: a name, its labels and its value. */
export interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** A scrape: each family's type by name, and every sample. */
export interface Scrape {
  types: Map<string, string>;
  samples: Sample[];
}

const namePattern = '[a-zA-Z_:][a-zA-Z0-9_:]*';
const typeLine = new RegExp(`^# TYPE (${namePattern}) (counter|gauge|histogram|summary|untyped)$`);
const helpLine = new RegExp(`^# HELP (${namePattern}) .*$`);
const sampleLine = new RegExp(`^(${namePattern})(?:\\{(.*)\\})? (\\S+)(?: -?\\d+)?$`);
const labelPair = /^([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"$/;
/** The sample names a family of each type may have besides its own name. */
const suffixes: Record<string, string[]> = {
  histogram: ['_bucket', '_sum', '_count'],
  summary: ['_sum', '_count'],
};

/** A value as Prometheus reads it (Go's ParseFloat: "NaN" and "Inf" in any case; prom-client writes "Nan"). */
function parseValue(text: string, line: string): number {
  const word = text.toLowerCase();
  if (word === '+inf' || word === 'inf') return Infinity;
  if (word === '-inf') return -Infinity;
  if (word === 'nan') return NaN;
  const value = Number(text);
  if (text === '' || Number.isNaN(value)) throw new Error(`not a sample value: ${line}`);
  return value;
}

function parseLabels(text: string | undefined, line: string): Record<string, string> {
  const labels: Record<string, string> = {};
  if (!text) return labels;
  // label values here hold no commas, so a split at commas is exact
  for (const pair of text.split(',')) {
    const m = labelPair.exec(pair);
    if (!m) throw new Error(`bad label "${pair}" in: ${line}`);
    labels[m[1]] = m[2];
  }
  return labels;
}

/** Reads a scrape; throws on any line that is not a HELP, a TYPE or a sample of a declared family. */
export function parseMetrics(text: string): Scrape {
  const types = new Map<string, string>();
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || helpLine.test(line)) continue;
    const type = typeLine.exec(line);
    if (type) {
      if (types.has(type[1])) throw new Error(`family ${type[1]} declared twice`);
      types.set(type[1], type[2]);
      continue;
    }
    const sample = sampleLine.exec(line);
    if (!sample) throw new Error(`not a line of the text format: ${line}`);
    const [, name, labels, value] = sample;
    const family = [...types].find(([f, t]) => f === name || (suffixes[t] ?? []).some((s) => f + s === name));
    if (!family) throw new Error(`sample of an undeclared family: ${line}`);
    samples.push({ name, labels: parseLabels(labels, line), value: parseValue(value, line) });
  }
  return { types, samples };
}

/** The value of the sample `name` whose labels include `labels`; throws when there is none. */
export function valueOf(scrape: Scrape, name: string, labels: Record<string, string> = {}): number {
  const found = scrape.samples.find(
    (s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v),
  );
  if (!found) throw new Error(`no sample ${name} ${JSON.stringify(labels)}`);
  return found.value;
}

/** Scrapes `baseUrl`'s "/metrics" (asserting a 200) and reads it. */
export async function scrape(baseUrl: string, headers: Record<string, string> = {}): Promise<Scrape> {
  const res = await fetch(`${baseUrl}metrics`, { headers });
  if (res.status !== 200) throw new Error(`/metrics answered ${res.status}`);
  if (!res.headers.get('content-type')?.startsWith('text/plain')) throw new Error('not text/plain');
  return parseMetrics(await res.text());
}
