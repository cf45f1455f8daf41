import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';

/*
 * The day count reads dates in the phone's time zone, and Node fixes its zone when it starts, so each zone runs
 * the functions in a child process of its own. The "now" of every case is an absolute instant: the same moment is
 * a different local day in Kolkata (UTC+5:30) and in Los Angeles (UTC-8, -7 from 14 March 2021).
 */

const ZONES = ['Asia/Kolkata', 'America/Los_Angeles'] as const;
type Zone = (typeof ZONES)[number];

/** 2021-03-05 01:30 in Kolkata, 2021-03-04 12:00 in Los Angeles. */
const NOW = '2021-03-04T20:00:00Z';

interface Case {
  readonly label: string;
  readonly modified: string | undefined;
  readonly now?: string;
  /** Expected day count per zone; null: unreadable. */
  readonly days: Readonly<Record<Zone, number | null>>;
}

const CASES: readonly Case[] = [
  {
    label: 'bare date, today in Kolkata and tomorrow in LA',
    modified: '2021-03-05',
    days: { 'Asia/Kolkata': 0, 'America/Los_Angeles': 0 },
  },
  {
    label: 'bare date, yesterday in Kolkata and today in LA',
    modified: '2021-03-04',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 0 },
  },
  {
    label: 'bare date two local days back',
    modified: '2021-03-03',
    days: { 'Asia/Kolkata': 2, 'America/Los_Angeles': 1 },
  },
  {
    label: 'bare date in the future',
    modified: '2021-03-06',
    days: { 'Asia/Kolkata': 0, 'America/Los_Angeles': -1 },
  },
  {
    label: 'the time after a blank is not read',
    modified: '2021-03-04 23:59:59',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 0 },
  },
  {
    label: 'a T time counts: 23.5 hours ago in LA is still day 0',
    modified: '2021-03-03T12:30:00',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 0 },
  },
  {
    label: 'exactly 24 hours ago is day 1',
    modified: '2021-03-03T12:00:00',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 1 },
  },
  {
    label: 'a millisecond short of 24 hours is day 0',
    modified: '2021-03-03T12:00:00.001',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 0 },
  },
  {
    label: 'a T time without seconds',
    modified: '2021-03-04T11:00',
    days: { 'Asia/Kolkata': 0, 'America/Los_Angeles': 0 },
  },
  {
    // LA put its clocks forward on 14 March: that local day was 23 hours long.
    label: 'elapsed time, not calendar days, across a clock change',
    modified: '2021-03-14',
    now: '2021-03-15T07:30:00Z',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 0 },
  },
  {
    label: 'a leap day',
    modified: '2020-02-29',
    now: '2020-03-01T12:00:00Z',
    days: { 'Asia/Kolkata': 1, 'America/Los_Angeles': 1 },
  },
  ...(
    [
      ['an impossible day', '2021-02-30'],
      ['a day not in a common year', '2021-02-29'],
      ['month 13', '2021-13-01'],
      ['hour 24', '2021-03-04T24:00'],
      ['minute 60', '2021-03-04T10:60'],
      ['single-digit parts', '2021-3-4'],
      ['day first', '04-03-2021'],
      ['a zone suffix', '2021-03-04T10:00:00Z'],
      ['an empty text', ''],
      ['a leading blank', ' 2021-03-04'],
      ['absent', undefined],
    ] as const
  ).map(([label, modified]): Case => ({
    label: `unreadable: ${label}`,
    modified,
    days: { 'Asia/Kolkata': null, 'America/Los_Angeles': null },
  })),
];

/** Orders as the backend sends them, one unreadable date among readable ones. */
const ORDERS = [
  { id: 'a', modified: '2021-03-04 10:00:00' },
  { id: 'b', modified: 'yesterday' },
  { id: 'c', modified: '2021-03-05 09:00:00' },
  { id: 'd' },
  { id: 'e', modified: '2021-03-01' },
];

const SORTED: Readonly<Record<Zone, { upcoming: string[]; past: string[] }>> = {
  'Asia/Kolkata': { upcoming: ['c'], past: ['a', 'e'] },
  'America/Los_Angeles': { upcoming: ['a', 'c'], past: ['e'] },
};

interface ChildResult {
  offsetMinutes: number;
  days: (number | null)[];
  upcoming: string[];
  past: string[];
  logLines: string[];
}

const CHILD = `
const { dayCount } = await import(process.env.DAY_COUNT_URL);
const { sortOrders } = await import(process.env.ORDER_LISTS_URL);
const input = JSON.parse(process.env.DAY_COUNT_INPUT);
const days = input.cases.map((c) => dayCount(c.modified ?? undefined, Date.parse(c.now)) ?? null);
const sorted = sortOrders(input.orders, Date.parse(input.now));
process.stdout.write(JSON.stringify({
  offsetMinutes: new Date(Date.parse(input.now)).getTimezoneOffset(),
  days,
  upcoming: sorted.upcoming.map((o) => o.id),
  past: sorted.past.map((o) => o.id),
  logLines: sorted.logLines,
}));
`;

function runIn(zone: Zone): ChildResult {
  const input = {
    cases: CASES.map((c) => ({ modified: c.modified ?? null, now: c.now ?? NOW })),
    orders: ORDERS,
    now: NOW,
  };
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', CHILD], {
    env: {
      ...process.env,
      TZ: zone,
      DAY_COUNT_URL: new URL('./dayCount.ts', import.meta.url).href,
      ORDER_LISTS_URL: new URL('./orderLists.ts', import.meta.url).href,
      DAY_COUNT_INPUT: JSON.stringify(input),
    },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return JSON.parse(out) as ChildResult;
}

describe.each(ZONES)('day count in %s', (zone) => {
  let result: ChildResult;
  beforeAll(() => {
    result = runIn(zone);
  }, 30_000);

  it('runs in that zone', () => {
    // Guards the harness: a child that ignored TZ would make every case below meaningless.
    expect(result.offsetMinutes).toBe(zone === 'Asia/Kolkata' ? -330 : 480);
  });

  it.each(CASES.map((c, index) => [c.label, index] as const))('%s', (_label, index) => {
    expect(result.days[index]).toBe(CASES[index]?.days[zone]);
  });

  it('sorts in the order received and leaves out a record of unreadable date without losing the rest', () => {
    expect({ upcoming: result.upcoming, past: result.past }).toEqual(SORTED[zone]);
    expect(result.logLines.filter((line) => line.startsWith('Unreadable'))).toEqual([
      'Unreadable order date "yesterday" of order b',
      'Unreadable order date null of order d',
    ]);
    expect(result.logLines.filter((line) => /^-?\d+$/.test(line))).toHaveLength(3);
  });
});
