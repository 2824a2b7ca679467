/*
 * Exercises records from construction to server calls and the device cache, with the real pipeline
 * running on a fake engine. Each test starts with fresh storage and empty lists; it queues
 * response bodies in `answers`, makes its calls, then inspects `sent`, `alerts` or the stored
 * entries. The two record classes below serve most groups, and a test that needs other settings
 * declares its own subclass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { CodedError, fennrik, Model, type ValidationFailure } from './index';
import { createMemoryStorage, type MemoryStorage } from './testing/memory-storage';

class MDObject extends Model {
  static override idAttribute = 'objectId';
}

/**
 * Inherits `objectId` as its id attribute. The defaults apply only when construction asks for
 * merging, and neither validation group is checked until a record selects it.
 */
class MDPerson extends MDObject {
  static override storageName = 'person';
  static override sensitives = ['password'];
  static override defaults = { status: 1, name: '无名' };
  static override validators = {
    base: { name: { type: 'string' as const, required: true, message: '请填写姓名' } },
    contact: {
      mobile: [
        { required: true, message: '请填写手机号' },
        { pattern: /^1\d{10}$/, message: '手机号格式不对' },
      ],
    },
  };
}

let storage: MemoryStorage;
let answers: unknown[];
let sent: HttpRequest[];
let alerts: string[];

// The configuration is global to the library, so it is assigned anew for each test; otherwise a
// handler set by one test, such as `onXHRError`, would stay in force for the next.
beforeEach(() => {
  storage = createMemoryStorage();
  answers = [];
  sent = [];
  alerts = [];
  fennrik.config = {
    storage: {},
    alert: (message) => alerts.push(message),
    engine: {
      asyncStorage: storage,
      http: {
        // Takes bodies in the order they were queued, always with status 200. With nothing queued
        // the body is undefined, so a test must push its answer before calling.
        async request(request) {
          sent.push(request);
          return { statusCode: 200, data: answers.shift() };
        },
      },
    },
  };
});

describe('attributes', () => {
  // `set` sends the id to its own field, so `has` denies it and `attributes` lacks it. `toOrigin`
  // adds the key back even when no id was set, hence the property with the value undefined.
  it('keeps the id attribute out of the attributes', () => {
    const record = new MDObject({ name: 'a' }).set('objectId', 'X1');
    expect(record.get('objectId')).toBe('X1');
    expect(record.has('objectId')).toBe(false);
    expect(record.attributes).toEqual({ name: 'a' });
    expect(record.toOrigin()).toEqual({ name: 'a', objectId: 'X1' });
    expect(new MDObject({ a: 1 }).toOrigin()).toHaveProperty('objectId', undefined);
  });

  // The counter belongs to the module and earlier tests have advanced it, so only the difference
  // between two records built in a row can be checked.
  it('numbers unique ids with the prefix and a shared counter', () => {
    const first = new Model();
    const second = new MDObject();
    expect(first._uid).toMatch(/^u\d+$/);
    expect(Number(second._uid.slice(1))).toBe(Number(first._uid.slice(1)) + 1);
  });

  it('reads and writes nested paths', () => {
    const record = new Model({ info: { tags: ['a', 'b'] } });
    expect(record.get('info.tags[1]')).toBe('b');
    record.set('info.level', 3);
    expect(record.has('info.level')).toBe(true);
    record.unset(['info.tags', 'missing']);
    expect(record.attributes).toEqual({ info: { level: 3 } });
  });

  // `toString` is not an own attribute, so the write goes by path and must create an own record
  // under that name. Following the inherited function instead would leave `polluted` on a function
  // every object shares.
  it('makes lists for list positions and writes nothing through a prototype key', () => {
    const record = new Model().set('rows[0].name', '甲').set('__proto__.polluted', 1);
    record.set('constructor', 1).set('toString.polluted', 1);
    expect(record.attributes).toEqual({ rows: [{ name: '甲' }], toString: { polluted: 1 } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(
      (Object.prototype.toString as unknown as { polluted?: unknown }).polluted,
    ).toBeUndefined();
  });

  it('does not take inherited names for attributes', () => {
    const record = new Model();
    expect(record.get('toString')).toBeUndefined();
    expect(record.has('constructor')).toBe(false);
  });

  // The object form of `set` stores keys literally, and `get` tries an own attribute of the full
  // name before it reads the name as a path.
  it('keeps field names of a whole record as they are', () => {
    const record = new Model({ 'a.b': 1 });
    expect(record.attributes).toEqual({ 'a.b': 1 });
    expect(record.get('a.b')).toBe(1);
  });

  // The constructor turns a given record into plain data with `toOrigin`, which copies deeply and
  // includes the id, so editing the nested address in the copy cannot reach the original.
  it('builds from another record as a deep copy', () => {
    const original = new MDObject({ objectId: 'o', address: { city: '杭州' } });
    const copy = new MDObject(original);
    (copy.get('address') as { city: string }).city = '宁波';
    expect(original.get('address.city')).toBe('杭州');
    expect(copy.get('objectId')).toBe('o');
    expect(original.clone()).toBeInstanceOf(MDObject);
  });

  it('merges the class defaults under the data only when asked', () => {
    expect(new MDPerson({ name: '李' }, { merge: true }).attributes).toEqual({
      status: 1,
      name: '李',
    });
    expect(new MDPerson({ name: '李' }).attributes).toEqual({ name: '李' });
  });

  // `extend` puts `defaults` on the class, where all its records share it. Without the copy made
  // at construction, the pushed tag would show up in the second record.
  it('gives each record its own copy of nested defaults', () => {
    const MDTagged = Model.extend({ defaults: { tags: ['新'] } });
    (new MDTagged({}, { merge: true }).get('tags') as string[]).push('改');
    expect(new MDTagged({}, { merge: true }).get('tags')).toEqual(['新']);
  });

  // 0 and false count as real values and stay, while null, undefined and the empty list are
  // replaced.
  it.each([
    [0, 0],
    [false, false],
    ['', 'new'],
    [null, 'new'],
    [[], 'new'],
    [undefined, 'new'],
  ])('weakSet over %j leaves %j', (current, expected) => {
    expect(new Model({ v: current }).weakSet('v', 'new').get('v')).toEqual(expected);
  });

  // Presence decides here, not validity: `v` exists with null and keeps it, whereas `weakSet`
  // would have replaced it.
  it('weakAdd sets only an absent attribute', () => {
    const record = new Model({ v: null });
    expect(record.weakAdd('v', 1).weakAdd('w', 2).attributes).toEqual({ v: null, w: 2 });
  });

  // A missing value counts as 0 and the amount is converted to a number, so '3' gives 0 + 3 = 3
  // rather than joined text.
  it('increments from nothing by a number text', () => {
    expect(new Model().increment('count', '3').get('count')).toBe(3);
    expect(new Model({ count: 2 }).increment('count', 1.5).get('count')).toBe(3.5);
  });

  // The edit bypasses `set` and changes the nested object in place. It is noticed only because the
  // snapshot is a deep copy that still holds `a: 1`.
  it('reports changes against the construction snapshot, nested ones included', () => {
    const record = new Model({ list: [{ a: 1 }] });
    expect(record.isChanged()).toBe(false);
    (record.get('list') as { a: number }[])[0].a = 2;
    expect(record.isChanged()).toBe(true);
  });
});

describe('nested records', () => {
  // Mixes the forms a nested record can take: plain record, JSON text, empty record and unreadable
  // text, singly and within lists.
  const holder = new Model({
    leader: { objectId: 'p1', name: '王' },
    leaderText: '{"objectId":"p2"}',
    emptyText: '{}',
    broken: '{oops',
    team: [{ objectId: 'a' }, '{"objectId":"b"}', {}, null, 'nope'],
    teamText: '[{"objectId":"c"},{}]',
  });

  it.each([
    ['leader', 'p1'],
    ['leaderText', 'p2'],
    ['emptyText', null],
    ['broken', null],
    ['missing', null],
  ])('getPointerModel of %s answers %j', (name, id) => {
    const record = holder.getPointerModel(name, MDObject);
    expect(record?.get('objectId') ?? null).toBe(id);
    if (record) expect(record).toBeInstanceOf(MDObject);
  });

  // An instance of the requested class is handed out as it is, so changes made through it also
  // show in the holder.
  it('answers a record of the class itself unchanged', () => {
    const person = new MDObject({ objectId: 'x' });
    expect(new Model({ p: person }).getPointerModel('p', MDObject)).toBe(person);
  });

  // Elements that yield no record are dropped, not kept as null: of the five in `team`, only 'a'
  // and the one parsed from text, 'b', remain.
  it.each([
    ['team', ['a', 'b']],
    ['teamText', ['c']],
    ['broken', []],
    ['missing', []],
  ])('getPointerModelArray of %s answers %j', (name, ids) => {
    expect(holder.getPointerModelArray(name, MDObject).map((r) => r.get('objectId'))).toEqual(ids);
  });
});

describe('validation', () => {
  // Turns a rejection into a value to inspect. If validation wrongly succeeds, the text 'passed'
  // comes back and the assertions on the failure fail.
  const failureOf = (call: Promise<unknown>): Promise<unknown> =>
    call.then(
      () => 'passed',
      (failure: unknown) => failure,
    );

  it('passes without a selected group whatever the attributes', async () => {
    await expect(new MDPerson({}).isValid()).resolves.toBeUndefined();
  });

  // '12' satisfies the required rule but not the pattern, so the second rule supplies the message,
  // and the code of the error is the field name.
  it('reports the first error through alert as a coded error', async () => {
    const failure = await failureOf(
      new MDPerson({ mobile: '12' }).setValidationGroup('contact').isValid(),
    );
    expect(failure).toBeInstanceOf(CodedError);
    expect(failure).toMatchObject({ code: 'mobile', message: '手机号格式不对' });
    expect(alerts).toEqual(['手机号格式不对']);
  });

  // 'all' takes the groups in the order the class declares them, so `name` comes before `mobile`.
  // In this mode nothing is alerted; the caller gets the whole report.
  it('lists every error of all groups without the report-first flag', async () => {
    const record = new MDPerson({}).setValidationGroup('all');
    const failure = (await failureOf(record.isValid(false))) as ValidationFailure;
    expect(failure.uid).toBe(record._uid);
    expect(Object.keys(failure.fields)).toEqual(['name', 'mobile']);
    expect(failure.errors.map((e) => e.message)).toEqual(['请填写姓名', '请填写手机号']);
    expect(alerts).toEqual([]);
  });

  // Groups are merged per attribute, so a later group replaces the earlier rule for `code`
  // entirely. With 'loose' last the required rule is gone and an empty record passes; in the
  // reverse order it fails.
  it('lets a later group’s rules win for the same attribute', async () => {
    class MDForm extends Model {
      static override validators = {
        strict: { code: { required: true, message: 'strict' } },
        loose: { code: { validator: () => true } },
      };
    }
    await expect(
      new MDForm({}).setValidationGroup(['strict', 'loose']).isValid(),
    ).resolves.toBeUndefined();
    await expect(new MDForm({}).setValidationGroup(['loose', 'strict']).isValid()).rejects.toThrow(
      'strict',
    );
  });

  it('uses the message of a custom check that answers an error', async () => {
    class MDForm extends Model {
      static override validators = {
        g: {
          age: {
            // The returned error's message becomes the validation message: -1 is not above 0, so
            // the save-style report carries this text.
            validator: (_r: unknown, v: unknown) => (Number(v) > 0 ? true : new Error('年龄不对')),
          },
        },
      };
    }
    await expect(new MDForm({ age: -1 }).setValidationGroup('g').isValid()).rejects.toThrow(
      '年龄不对',
    );
  });
});

describe('server calls', () => {
  // The answer goes into a new record of the caller's class, and the caller keeps its old name.
  // `_data` holds the raw body, where the id is still an ordinary field.
  it('fetch answers a new record built from the body and leaves the caller alone', async () => {
    answers.push({ objectId: 'f1', name: '新' });
    const caller = new MDPerson({ name: '旧' });
    const fetched = (await caller.fetch({ url: '/p' })) as MDPerson;
    expect(fetched).toBeInstanceOf(MDPerson);
    expect(fetched).not.toBe(caller);
    expect(fetched.toOrigin()).toEqual({ name: '新', objectId: 'f1' });
    expect(fetched._data).toEqual({ objectId: 'f1', name: '新' });
    expect(caller.attributes).toEqual({ name: '旧' });
  });

  // A list is structured too, so its positions become field names: the first element lands under
  // 0, the second under 1.
  it('fetch builds the new record from the fields of a list body', async () => {
    answers.push(['甲', '乙']);
    const fetched = (await new MDPerson().fetch({ url: '/p' })) as MDPerson;
    expect(fetched.attributes).toEqual({ 0: '甲', 1: '乙' });
    expect(fetched._data).toEqual(['甲', '乙']);
  });

  it('fetch answers a bare value unchanged', async () => {
    answers.push(true);
    expect(await new Model().fetch({ url: '/auth/is_auth' })).toBe(true);
  });

  // Unlike `fetch`, `save` writes the answer into the same record: `name` is kept, `status` is
  // added and `objectId` becomes the id.
  it('save merges a record answer into the record and answers it', async () => {
    answers.push({ objectId: 'new-id', status: 2 });
    const record = new MDPerson({ name: '张' });
    expect(await record.save({ url: '/p' })).toBe(record);
    expect(record.toOrigin()).toEqual({ name: '张', status: 2, objectId: 'new-id' });
  });

  it('save answering "ok" answers it and keeps the record', async () => {
    answers.push('ok');
    const record = new MDPerson({ name: '张' });
    expect(await record.save({ url: '/p' })).toBe('ok');
    expect(record.attributes).toEqual({ name: '张' });
  });

  // Spreading the current configuration keeps the fake engine in place. Validation runs inside the
  // delivered call, so its failure also reaches `onXHRError`. The message starts with 'Error: '
  // because `handleError` converts the coded error to text, name included.
  it('never sends a record that fails its selected group', async () => {
    const errors: unknown[] = [];
    fennrik.config = { ...fennrik.getConfig(), onXHRError: (e) => errors.push(e) };
    const failure = await new MDPerson({})
      .setValidationGroup('base')
      .save({ url: '/p' })
      .catch((e: unknown) => e);
    expect(sent).toEqual([]);
    expect(failure).toMatchObject({ code: 'name', message: 'Error: 请填写姓名' });
    expect(errors).toEqual([failure]);
  });

  it('shapes the body through the overridable saved-object form', async () => {
    class MDSlim extends Model {
      /**
       * `sendWithBody` takes the request body from this method, so the override decides what is
       * sent while the record itself keeps both attributes.
       */
      override _handleSavedObject() {
        return { only: this.get('a') };
      }
    }
    answers.push('ok');
    await new MDSlim({ a: 1, b: 2 }).save({ url: '/p' });
    expect(sent[0].data).toEqual({ only: 1 });
  });
});

describe('device cache of the current record', () => {
  it('stores the plain form without sensitive attributes and reads it back', async () => {
    // The password is deleted from the copy made by `toOrigin`, so the record in memory keeps it
    // and only the stored text lacks it.
    await new MDPerson({ objectId: 'me', name: '我', password: 'secret' }).saveCurrentInStorage();
    expect(String(storage.entries.get('@FK_person'))).not.toContain('secret');
    const current = await MDPerson.getCurrentFromStorage();
    expect(current).toBeInstanceOf(MDPerson);
    expect(current?.toOrigin()).toEqual({ name: '我', objectId: 'me' });
    await MDPerson.deleteCurrentFromStorage();
    expect(await MDPerson.getCurrentFromStorage()).toBeNull();
  });

  // The name is checked before anything is written, which is why the storage stays empty.
  it('refuses to store without any cache name', async () => {
    await expect(new Model().saveCurrentInStorage()).rejects.toThrow(
      'model storageName is not allowed to be empty',
    );
    expect(storage.entries.size).toBe(0);
  });

  it('uses the record’s own cache name once set', async () => {
    await new MDPerson({ name: 'x' }).setStorageName('other').saveCurrentInStorage();
    expect([...storage.entries.keys()]).toEqual(['@FK_other']);
  });

  it('fails clearly on a cached value that is not a JSON record', async () => {
    // Unreadable text is reported as an error instead of null, because null is the answer for
    // nothing cached and would hide the damage.
    await storage.set('@FK_person', '1@CACHE{broken');
    await expect(MDPerson.getCurrentFromStorage()).rejects.toThrow(
      'the cached record "person" is not a JSON record',
    );
  });
});

describe('extend', () => {
  // One object carries both kinds of member: names listed as class settings, such as
  // `idAttribute`, go onto the class, and others, such as `label`, onto the prototype. Static
  // methods are inherited from `Model`, so they work on the new class through `this`.
  it('makes a subclass with operations, class-level settings and class properties', () => {
    const MDThing = MDObject.extend(
      {
        idAttribute: 'code',
        storageName: 'thing',
        label(this: Model) {
          return `#${String(this.get('code'))}`;
        },
      },
      { kind: 'thing' },
    ) as typeof MDObject & { kind: string };
    const thing = new MDThing({ code: 'T1' }) as Model & { label(): string };
    expect(thing).toBeInstanceOf(MDObject);
    expect(thing.id).toBe('T1');
    expect(thing.label()).toBe('#T1');
    expect(thing.storageName).toBe('thing');
    expect(MDThing.kind).toBe('thing');
    expect(MDThing.__super__).toBe(MDObject.prototype);
    expect(MDThing.getCurrentFromStorage).toBe(Model.getCurrentFromStorage);
  });

  // By the time the given constructor runs, the data is set and the snapshot taken. `stamped`
  // therefore joins the attributes but not the snapshot, and such a record counts as changed from
  // the start.
  it('runs a given constructor on each new instance after the parent’s construction', () => {
    const MDStamped = Model.extend({
      constructor(this: Model) {
        this.set('stamped', true);
      },
    });
    expect(new MDStamped({ a: 1 }).attributes).toEqual({ a: 1, stamped: true });
  });
});
