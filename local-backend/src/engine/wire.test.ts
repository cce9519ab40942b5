import { arrayUnion, deleteField, FieldValue, increment } from '../../../src/platform/backend/model/field_value';
import { collection } from '../../../src/platform/backend/model/query';
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { decodeWire, encodeWire, type JsonValue } from '../../../src/platform/backend/model/wire';
import { Engine } from './engine';

const viaJson = (value: unknown) => decodeWire(JSON.parse(JSON.stringify(encodeWire(value))) as JsonValue);

describe('the wire form with the engine', () => {
  test('carries query snapshots, changes included, as they are', async () => {
    const engine = Engine.open();
    await engine.set('c/a', { at: new Timestamp(3, 4), n: Number.NaN });
    const snapshot = await engine.query(collection('c').orderBy('at'));
    expect(viaJson(snapshot)).toEqual(snapshot);
    engine.close();
  });

  test('decoded field values work as writes', async () => {
    const engine = Engine.open();
    await engine.set('c/a', { n: 1, l: ['x'] });
    const data = viaJson({ n: increment(2), l: arrayUnion('y'), gone: deleteField() }) as Record<string, FieldValue>;
    expect(data.n).toBeInstanceOf(FieldValue);
    await engine.update('c/a', data);
    expect((await engine.get('c/a')).data).toEqual({ n: 3, l: ['x', 'y'] });
    engine.close();
  });
});
