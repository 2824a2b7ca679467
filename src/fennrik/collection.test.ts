/*
 * Pins down how a `Collection` keys, replaces, inserts, removes and finds its members, and then
 * how it validates them, fetches pages and caches itself on the device. `MDServer` and `MCServer`
 * are a small model and collection pair for these tests. Before each test a new app configuration
 * is assigned to the shared `fennrik.config`. Tests that fetch must first push their answers to
 * `answers`, because each request takes one from its front.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, fennrik, Model } from './index';
import { appLikeConfig, type AppLikeSetup } from './testing/app-hooks';
import type { MemoryStorage } from './testing/memory-storage';

class MDServer extends Model {
  static override idAttribute = 'objectId';
  /**
   * The cache test relies on this: `idCard` must not reach the device storage.
   */
  static override sensitives = ['idCard'];
  /**
   * "base" is the group that the validation test selects with `setValidationGroup`.
   */
  static override validators = { base: { name: { required: true, message: '请填写姓名' } } };
}
class MCServer extends Collection<MDServer> {
  static override model = MDServer;
  static override storageName = 'servers';
}

let app: AppLikeSetup;
let answers: unknown[];

beforeEach(() => {
  answers = [];
  // The request reads `answers` when it is called, so a test can push after this setup. With an
  // empty queue the data is undefined.
  app = appLikeConfig({ request: async () => ({ statusCode: 200, data: answers.shift() }) }, '');
  fennrik.config = app.config;
});

/**
 * Reads the member list and not the key index, so it also shows duplicates that `get` would hide.
 */
const ids = (list: Collection): unknown[] => list.models.map((m) => m.get('objectId'));
/**
 * The name starts out equal to the key, so a later record with another name can be told apart.
 */
const servers = (...keys: string[]) => keys.map((objectId) => ({ objectId, name: objectId }));

describe('members', () => {
  it('indexes members given at construction and builds records of the member class', () => {
    const list = new MCServer(servers('a', 'b'));
    expect(list.length).toBe(2);
    expect(list.get('b')).toBeInstanceOf(MDServer);
    expect(list.get('b')?.get('name')).toBe('b');
    expect(list.get('zz')).toBeUndefined();
    // A number that finds nothing answers null, an unknown string key undefined; callers have to
    // allow for both.
    expect(list.get(3)).toBeNull();
  });

  it('keys a record without id by its unique id', () => {
    const record = new MDServer({ name: 'x' });
    // A single record is accepted without an array, and one already of the member class is kept as
    // the same object.
    const list = new MCServer(record);
    expect(list.get(record._uid)).toBe(record);
    expect(list.getIds()).toEqual([record._uid]);
  });

  it('replaces a member with the same key in place by default', () => {
    const list = new MCServer(servers('a', 'b', 'c'));
    const newer = new MDServer({ objectId: 'b', name: 'B2' });
    list.add(newer);
    expect(ids(list)).toEqual(['a', 'b', 'c']);
    expect(list.models[1]).toBe(newer);
    expect(list.get('b')).toBe(newer);
  });

  it('replaces a key given twice in one call once, in place, with the later record', () => {
    const list = new MCServer(servers('a', 'b'));
    list.add([
      { objectId: 'b', name: 'B2' },
      { objectId: 'n', name: 'new' },
      { objectId: 'b', name: 'B3' },
      { objectId: 'n', name: 'new2' },
    ]);
    // "b" stays at position 1 and ends as B3; "n" is appended at position 2 by its first record
    // and then replaced by new2. Four records given add only one member.
    expect(ids(list)).toEqual(['a', 'b', 'n']);
    expect(list.models.map((m) => m.get('name'))).toEqual(['a', 'B3', 'new2']);
    expect(list.get('b')).toBe(list.models[1]);
    expect(list.getIndex('n')).toBe(2);
  });

  it('adds a second member with the same key without replacement; the index points to it', () => {
    const list = new MCServer(servers('a'));
    list.weakAdd({ objectId: 'a', name: 'second' });
    expect(list.length).toBe(2);
    expect(list.get('a')?.get('name')).toBe('second');
  });

  it('inserts at a position, several records in reverse order', () => {
    const list = new MCServer(servers('a', 'b'));
    // The records go in one after another at position 0: x lands in front of a, then y in front of
    // x. "a" moves from 0 to 2.
    list.insert(servers('x', 'y'), 0);
    expect(ids(list)).toEqual(['y', 'x', 'a', 'b']);
    expect(list.getIndex('a')).toBe(2);
  });

  it('keeps keys right after inserting a second member with a key and removing another', () => {
    const list = new MCServer(servers('a', 'b', 'c'));
    // The members are now b, a, b, c, with the index on the front "b". Removing "a" shifts c from
    // 3 to 2 and must not move the index to the other "b".
    list.insert({ objectId: 'b', name: 'front' }, 0);
    expect(list.get('b')?.get('name')).toBe('front');
    expect(list.getIndex('c')).toBe(3);
    list.remove('a');
    expect(ids(list)).toEqual(['b', 'b', 'c']);
    expect(list.get('b')?.get('name')).toBe('front');
    expect(list.getIndex('c')).toBe(2);
  });

  it('adds the members of another collection and records of another class as new records', () => {
    const other = new Model({ objectId: 'm', name: 'model' });
    // A nested collection is flattened and null is skipped. The plain `Model` is rebuilt as an
    // `MDServer`, hence a different object.
    const list = new MCServer().add([new MCServer(servers('a')), other, null]);
    expect(ids(list)).toEqual(['a', 'm']);
    expect(list.get('m')).toBeInstanceOf(MDServer);
    expect(list.get('m')).not.toBe(other);
  });

  it('refuses a member that is not a record', () => {
    expect(() => new MCServer(['text'])).toThrow('列表中的一项不是记录，而是文本');
  });

  it('removes every member with a key and keeps its length right', () => {
    // Gives a, b, a. Both "a" members must go, which moves b from 1 to 0.
    const list = new MCServer(servers('a', 'b')).weakAdd(servers('a'));
    list.remove('a');
    expect(ids(list)).toEqual(['b']);
    expect(list.length).toBe(1);
    expect(list.get('a')).toBeUndefined();
    expect(list.getIndex('b')).toBe(0);
  });

  // The targets are functions because some of them need a member of the list that the test builds.
  it.each([
    ['a record', (l: MCServer) => l.models[0]],
    ['a plain record', () => ({ objectId: 'a' })],
    ['a collection', (l: MCServer) => new MCServer([l.models[0]])],
    ['a list with nothing in it', () => [undefined, 'a']],
  ])('removes by %s', (_case, target) => {
    const list = new MCServer(servers('a', 'b'));
    list.remove(target(list));
    expect(ids(list)).toEqual(['b']);
  });

  // The record with "c" is not the list's own object, so it is matched by key. A plain record
  // without an id is matched by its fields: name "b" is found at 1.
  it.each([
    ['a key', 'b', 1],
    ['a record', new MDServer({ objectId: 'c' }), 2],
    ['a plain record with id', { objectId: 'c' }, 2],
    ['a plain record of fields', { name: 'b' }, 1],
    ['a missing key', 'zz', -1],
  ])('getIndex by %s', (_case, target, position) => {
    expect(new MCServer(servers('a', 'b', 'c')).getIndex(target)).toBe(position);
  });

  it('getIndex on an empty collection answers -1', () => {
    expect(new MCServer().getIndex({ name: 'x' })).toBe(-1);
  });

  it('finds by pattern, predicate and field name', () => {
    const list = new MCServer([
      { objectId: 'a', level: 0 },
      { objectId: 'b', level: 2, tag: { hot: true } },
    ]);
    expect(list.get({ attributes: { tag: { hot: true } } })?.id).toBe('b');
    expect(list.get({ id: 'a' })?.id).toBe('a');
    expect(list.find((m) => m.get('level') === 2)?.id).toBe('b');
    // A field name keeps the members whose value is truthy, so level 0 drops "a".
    expect(list.filter('level').map((m) => m.id)).toEqual(['b']);
  });

  it('each stops when the function answers false', () => {
    const seen: unknown[] = [];
    new MCServer(servers('a', 'b', 'c')).each((m) => {
      seen.push(m.id);
      // "b" is recorded before false is returned, so it is still seen; "c" is never reached.
      return m.id !== 'b';
    });
    expect(seen).toEqual(['a', 'b']);
  });

  it('map answers a new collection and leaves the original as it was', () => {
    const list = new MCServer(servers('a', 'b'));
    // `set` changes the record it is called on, so the last check holds only if the function is
    // given copies of the members.
    const mapped = list.map((m) => m.set('name', `${String(m.get('name'))}!`));
    expect(mapped).toBeInstanceOf(MCServer);
    expect(mapped.models.map((m) => m.get('name'))).toEqual(['a!', 'b!']);
    expect(list.models.map((m) => m.get('name'))).toEqual(['a', 'b']);
  });

  it('groups members by field or function in member order', () => {
    const list = new MCServer([
      { objectId: 'a', k: 1 },
      { objectId: 'b', k: 2 },
      { objectId: 'c', k: 1 },
    ]);
    // Groups are object keys, so the number 1 comes back as the string "1".
    expect(Object.entries(list.groupBy('k')).map(([k, ms]) => [k, ms.map((m) => m.id)])).toEqual([
      ['1', ['a', 'c']],
      ['2', ['b']],
    ]);
  });

  it('clones deeply and reports member changes', () => {
    const list = new MCServer([{ objectId: 'a', tags: ['x'] }]);
    const copy = list.clone();
    // Changes the array in place without `set`. The copy must still report a change, and the
    // original must not share the array.
    (copy.models[0].get('tags') as string[]).push('y');
    expect(copy.isChanged()).toBe(true);
    expect(list.isChanged()).toBe(false);
    // An exact string: the id comes last although it was given first.
    expect(list.toJSON()).toBe('[{"tags":["x"],"objectId":"a"}]');
  });
});

describe('validation', () => {
  it('fails on the first invalid member with its report, or with an alert when asked', async () => {
    const list = new MCServer([
      { objectId: 'a', name: 'ok' },
      { objectId: 'b' },
    ]).setValidationGroup('base');
    // The first member has a name, so the report must carry the unique id of the second.
    await expect(list.isValid()).rejects.toMatchObject({
      uid: list.models[1]._uid,
      fields: { name: expect.any(Array) },
    });
    // With true the rejection has a code and a message instead of the field report. The single
    // alert shows that the call before it raised none.
    await expect(list.isValid(true)).rejects.toMatchObject({ code: 'name', message: '请填写姓名' });
    expect(app.alerts).toEqual(['请填写姓名']);
  });
});

describe('fetch', () => {
  const envelope = { rows: servers('a', 'b'), nextToken: 'N', total: 2 };

  it('answers a new collection of the class from the envelope and gathers its records', async () => {
    answers.push(envelope);
    const list = new MCServer();
    const page = (await list.fetch({ url: '/list' })) as MCServer;
    expect(page).toBeInstanceOf(MCServer);
    expect(page).not.toBe(list);
    expect(page.models.every((m) => m instanceof MDServer)).toBe(true);
    expect(page._data).toEqual(envelope);
    expect(list.models).toEqual(page.models);
    // The page is a new collection but shares its record objects with the list, so a change made
    // to a record through one shows in the other.
    expect(list.models[0]).toBe(page.models[0]);
  });

  it('keeps one member per key when the same page is fetched twice', async () => {
    // One answer for each of the two fetches.
    answers.push(envelope, envelope);
    const list = new MCServer();
    await list.fetch({ url: '/list' });
    const second = (await list.fetch({ url: '/list' })) as MCServer;
    expect(ids(list)).toEqual(['a', 'b']);
    // The later fetch wins: the list holds the second page's records in the old positions.
    expect(list.models[0]).toBe(second.models[0]);
  });

  it('answers the raw envelope with originData and still gathers the records', async () => {
    answers.push(envelope);
    const list = new MCServer();
    expect(await list.fetch({ url: '/list', originData: true })).toEqual(envelope);
    expect(ids(list)).toEqual(['a', 'b']);
  });

  it('leaves the collection alone without isUpdate', async () => {
    answers.push(envelope);
    const list = new MCServer();
    // Gathering is the default, as the tests above show; only the explicit false turns it off.
    await list.fetch({ url: '/list', isUpdate: false });
    expect(list.length).toBe(0);
  });
});

describe('device cache of the current list', () => {
  // A function because `app` is assigned before each test; a plain constant would be read while
  // the tests are being defined, when `app` is still undefined.
  const deviceStorage = (): MemoryStorage => app.config.engine?.asyncStorage as MemoryStorage;

  it('stores the plain forms without sensitive attributes and reads them back as the class', async () => {
    await new MCServer([{ objectId: 'a', idCard: '330' }]).saveCurrentInStorage();
    expect(String(deviceStorage().entries.get('@FK_servers'))).not.toContain('330');
    // Without an argument the class's own `storageName` is used; the next test passes a name
    // instead.
    const cached = await MCServer.getCurrentFromStorage();
    expect(cached).toBeInstanceOf(MCServer);
    expect(cached.toOrigin()).toEqual([{ objectId: 'a' }]);
    await MCServer.deleteCurrentFromStorage();
    expect(deviceStorage().entries.size).toBe(0);
  });

  it('answers an empty collection when nothing is cached', async () => {
    const cached = await MCServer.getCurrentFromStorage('nothing');
    expect(cached.length).toBe(0);
  });

  it('fails without any cache name, and on a cached value that is not a list', async () => {
    // The base class is used because it has no `storageName` to fall back on.
    await expect(new Collection().saveCurrentInStorage()).rejects.toThrow(
      'Collection storageName is not allowed to be empty',
    );
    await deviceStorage().set('@FK_servers', '1@CACHE{"a":1}');
    await expect(MCServer.getCurrentFromStorage()).rejects.toThrow(
      'the cached list "servers" is not a JSON list',
    );
  });
});
