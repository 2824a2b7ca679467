/*
 * Times collection building, adding and lookup, then a batch of storage writes, each against a
 * plain Map, array or bare-storage counterpart, and reports each comparison. The statements run in
 * order at module level: both sides are filled from the same rows, and later measurements work on
 * the structures that earlier ones left behind. The engine config is assigned again before the
 * storage writes, so that it names the device the bare side writes to.
 */
import { Collection, fennrik, Model, Storage } from '../src/fennrik/index';
import { createMemoryStorage } from '../src/fennrik/testing/memory-storage';
import { compareTimes, report } from './timing';

const COUNT = 10_000;

class MDServer extends Model {
  static override idAttribute = 'objectId';
}
class MCServer extends Collection<MDServer> {
  static override model = MDServer;
}

const noHttp = { request: () => Promise.reject(new Error('no network in the benchmark')) };

fennrik.config = {
  storage: { clearSize: 4500 },
  engine: {
    asyncStorage: createMemoryStorage({ limitSize: 1_000_000 }),
    http: noHttp,
  },
};

/**
 * Keys are unique, so a build never meets a repeat; i = 7 gives s7, mobile 13800000007, level 2
 * and status 1.
 */
const rows = Array.from({ length: COUNT }, (_, i) => ({
  objectId: `s${i}`,
  name: `技师${i}`,
  mobile: `138${String(i).padStart(8, '0')}`,
  level: i % 5,
  status: i % 3,
  tags: ['育婴', '保洁'],
  address: { city: '杭州', district: '西湖' },
}));

type Row = (typeof rows)[number];
interface PlainRecord {
  uid: string;
  id: string;
  attributes: Omit<Row, 'objectId'>;
  previous: Omit<Row, 'objectId'>;
}

/** What a record holds: its id apart, its attributes, and a snapshot copy of them. */
function plainRecord(row: Row, n: number): PlainRecord {
  const { objectId, ...attributes } = row;
  // The nested array and object are copied too; a spread alone would leave the snapshot sharing
  // them with the attributes.
  const previous = {
    ...attributes,
    tags: [...attributes.tags],
    address: { ...attributes.address },
  };
  return { uid: `u${n}`, id: objectId, attributes, previous };
}

function buildPlain(): { list: PlainRecord[]; index: Map<string, PlainRecord> } {
  const list: PlainRecord[] = [];
  const index = new Map<string, PlainRecord>();
  rows.forEach((row, n) => {
    const record = plainRecord(row, n);
    // A repeated key replaces the earlier record, as in the collection.
    const earlier = index.get(record.id);
    if (earlier) list[list.indexOf(earlier)] = record;
    else list.push(record);
    index.set(record.id, record);
  });
  return { list, index };
}

report('collection build', await compareTimes(() => new MCServer(rows), buildPlain), 'Map+array');

const collection = new MCServer(rows);
const replacements = rows.map((row) => new MDServer(row));
const plain = buildPlain();
/**
 * Positions by id let a replacement find its slot without scanning the list.
 */
const plainPositions = new Map(plain.list.map((record, i) => [record.id, i]));
const plainReplacements = rows.map(plainRecord);

const addPlain = (): void => {
  for (const record of plainReplacements) {
    const at = plainPositions.get(record.id);
    // Every replacement id is already present, so the timed runs overwrite in place and the list
    // stays at 10,000 records however often they repeat.
    if (at === undefined) {
      plainPositions.set(record.id, plain.list.length);
      plain.list.push(record);
    } else {
      plain.list[at] = record;
    }
    plain.index.set(record.id, record);
  }
};
report(
  'collection add with replacement',
  await compareTimes(() => collection.add(replacements), addPlain),
  'Map+array',
);

const keys = rows.map((row) => row.objectId);
/**
 * Both sides count their hits here and the total is read at the end, so the lookups have a result
 * that is used.
 */
let found = 0;
report(
  'collection lookup by key',
  await compareTimes(
    () => keys.forEach((key) => collection.get(key) && (found += 1)),
    () => keys.forEach((key) => plain.index.get(key) && (found += 1)),
  ),
  'Map.get',
);

const WRITES = 1000;
const cache = new Storage();
const device = createMemoryStorage({ limitSize: 1_000_000 });
const value = rows[0];
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
fennrik.config = { storage: { clearSize: 4500 }, engine: { asyncStorage: device, http: noHttp } };

report(
  'setStorage below the clearing threshold',
  await compareTimes(
    async () => {
      for (let i = 0; i < WRITES; i += 1) await cache.setStorage(`k${i}`, value);
      await settle();
    },
    async () => {
      // The bare side does its own key prefixing and serialising, once per write.
      for (let i = 0; i < WRITES; i += 1) await device.set(`@FK_k${i}`, JSON.stringify(value));
      await settle();
    },
    9,
  ),
  'bare storage writes',
);
if (found === 0) console.log('(no key found)');
