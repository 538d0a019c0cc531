import { PRODUCTION_SERVER_ROOT } from '../config';
import { getFakePlatform } from '../platform/fake';
import { StorageManager, sanitizeKey } from './storage';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2VjcmV0LXNpZ25hdHVyZQ';

function setup() {
  const fake = getFakePlatform();
  return { fake, device: fake.secureStore, store: new StorageManager() };
}

describe('sanitizeKey', () => {
  it.each([
    ['auth_token', 'kelvo_auth_token'],
    ['a/b c', 'kelvo_a_b_c'],
    ['v1.2-x_Y', 'kelvo_v1.2-x_Y'],
    ['کلید', 'kelvo_____'],
  ])('%s -> %s', (key, physical) => {
    expect(sanitizeKey(key)).toBe(physical);
  });
});

describe('StorageManager reads', () => {
  it('caches a value read from the device, but not an absent one', async () => {
    const { device, store } = setup();
    device.data.set('kelvo_present', 'v');
    expect(await store.getItem('present')).toBe('v');
    expect(await store.getItem('present')).toBe('v');
    expect(await store.getItem('absent')).toBeNull();
    device.data.set('kelvo_absent', 'later');
    expect(await store.getItem('absent')).toBe('later');
    expect(device.script.getItem.calls).toEqual([
      ['kelvo_present'],
      ['kelvo_absent'],
      ['kelvo_absent'],
    ]);
  });

  it('reads an empty text as no value, from the device and from the cache', async () => {
    const { device, store } = setup();
    device.data.set('kelvo_empty', '');
    expect(await store.getItem('empty')).toBeNull();
    await store.setItem('cached', '');
    expect(await store.getItem('cached')).toBeNull();
  });

  it('tells a failed read from an empty key and caches nothing after a failure', async () => {
    const { fake, device, store } = setup();
    device.data.set('kelvo_q', '[1]');
    device.failReads(new Error('keystore locked'));
    expect(await store.readRaw('q')).toEqual({ ok: false });
    expect(await store.getItem('q')).toBeNull();
    expect(await store.readRaw('missing')).toEqual({ ok: false });
    device.heal();
    expect(await store.readRaw('q')).toEqual({ ok: true, value: '[1]' });
    expect(await store.readRaw('missing')).toEqual({ ok: true, value: null });
    expect(fake.log.warnings).toHaveLength(3);
    expect(fake.log.warnings[0]?.join(' ')).toMatch(/getItem.*keystore locked/);
  });

  it('keeps separate cache entries for keys that share a physical key', async () => {
    const { device, store } = setup();
    await store.setItem('a/b', 'slash');
    await store.setItem('a_b', 'underscore');
    expect(await store.getItem('a/b')).toBe('slash');
    expect(await store.getItem('a_b')).toBe('underscore');
    expect(device.data.get('kelvo_a_b')).toBe('underscore');
  });

  it('does not let a device read overtaken by a write put the older value back', async () => {
    const { device, store } = setup();
    device.data.set('kelvo_k', 'old');
    device.script.getItem.resolvesOnce('old', { delayMs: 10 });
    jest.useFakeTimers();
    try {
      const slowRead = store.getItem('k');
      await store.setItem('k', 'new');
      await jest.advanceTimersByTimeAsync(10);
      expect(await slowRead).toBe('new');
      expect(await store.getItem('k')).toBe('new');

      device.script.getItem.resolvesOnce('new', { delayMs: 10 });
      const other = new StorageManager();
      const readThenRemoved = other.getItem('k');
      await other.removeItem('k');
      await jest.advanceTimersByTimeAsync(10);
      expect(await readThenRemoved).toBeNull();
      expect(await other.getItem('k')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('StorageManager writes', () => {
  it('serves a written value at once, before the device write ends', async () => {
    jest.useFakeTimers();
    try {
      const { device, store } = setup();
      device.script.setItem.implementOnce(
        (key, value) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              device.data.set(key, value);
              resolve();
            }, 50),
          ),
      );
      const writing = store.setItem('k', 'v');
      expect(await store.getItem('k')).toBe('v');
      expect(device.data.has('kelvo_k')).toBe(false);
      await jest.advanceTimersByTimeAsync(50);
      await writing;
      expect(device.data.get('kelvo_k')).toBe('v');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the new value in the cache when the device write fails', async () => {
    const { fake, device, store } = setup();
    device.data.set('kelvo_k', 'old');
    device.failWrites();
    await expect(store.setItem('k', 'new')).resolves.toBeUndefined();
    expect(await store.writeRaw('k', 'newer')).toBe(false);
    expect(await store.getItem('k')).toBe('newer');
    expect(device.data.get('kelvo_k')).toBe('old');
    await expect(store.removeItem('k')).resolves.toBeUndefined();
    expect(await store.getItem('k')).toBe('old');
    expect(fake.log.warnings.map((w) => String(w[0]).match(/\.(\w+) failed/)?.[1])).toEqual([
      'setItem',
      'setItem',
      'removeItem',
    ]);
  });

  it('with overlapping writes, the cache has the last started and the device the last finished', async () => {
    jest.useFakeTimers();
    try {
      const { device, store } = setup();
      device.script.setItem
        .implementOnce(
          (k, v) => new Promise((r) => setTimeout(() => r(void device.data.set(k, v)), 30)),
        )
        .implementOnce(
          (k, v) => new Promise((r) => setTimeout(() => r(void device.data.set(k, v)), 10)),
        );
      const first = store.setItem('k', 'first');
      const second = store.setItem('k', 'second');
      await jest.advanceTimersByTimeAsync(30);
      await Promise.all([first, second]);
      expect(await store.getItem('k')).toBe('second');
      expect(device.data.get('kelvo_k')).toBe('first');
    } finally {
      jest.useRealTimers();
    }
  });

  it('never puts a stored value into a warning, even when the device error quotes it', async () => {
    const { fake, device, store } = setup();
    device.script.setItem.implement((_key, value) => {
      throw new Error(`cannot store ${value} right now`);
    });
    device.failReads(new Error('read refused'));
    device.script.deleteItem.rejects(new Error('delete refused'));
    await store.setAuthToken(TOKEN);
    await store.setUser({ id: 1, fullName: 'Secret Name' });
    await store.getItem('other');
    await store.clearSession();
    const logged = fake.log.allText();
    expect(fake.log.warnings.length).toBeGreaterThanOrEqual(6);
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain('c2VjcmV0');
    expect(logged).not.toContain('Secret Name');
    expect(logged).toContain('setItem');
  });

  it('does not raise when the device store throws synchronously', async () => {
    const { device, store } = setup();
    device.getItem = () => {
      throw new Error('native module missing');
    };
    await expect(store.getItem('k')).resolves.toBeNull();
  });
});

describe('typed operations', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  -7', -7],
    ['+3', 3],
    ['abc', null],
    ['', null],
  ])('active workspace id stored as %j reads as %j', async (text, expected) => {
    const { device, store } = setup();
    device.data.set('kelvo_active_workspace_id', text);
    expect(await store.getActiveWorkspaceId()).toBe(expected);
  });

  it('stores the active workspace id as decimal text', async () => {
    const { device, store } = setup();
    await store.setActiveWorkspaceId(42);
    expect(device.data.get('kelvo_active_workspace_id')).toBe('42');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['unparsable', '{not json'],
    ['a JSON text of another shape', '"text"'],
  ])('an %s record reads as nothing and stays untouched', async (_case, text) => {
    const { device, store } = setup();
    for (const key of ['current_user', 'workspaces']) {
      if (text !== undefined) device.data.set(`kelvo_${key}`, text);
    }
    expect(await store.getUser()).toBeNull();
    expect(await store.getWorkspaces()).toEqual([]);
    if (text !== undefined) expect(device.data.get('kelvo_workspaces')).toBe(text);
    expect(device.writeCount).toBe(0);
  });

  it('round-trips user and workspaces as JSON', async () => {
    const { store } = setup();
    const user = { id: 5, phoneNumber: '09120000000', fullName: 'علی' };
    const workspaces = [{ id: 1, name: 'A', role: 'Owner' }];
    await store.setUser(user);
    await store.setWorkspaces(workspaces);
    const fresh = new StorageManager();
    expect(await fresh.getUser()).toEqual(user);
    expect(await fresh.getWorkspaces()).toEqual(workspaces);
  });

  it('server address: trimmed when set, production root for blanks or after a reset', async () => {
    const { device, store } = setup();
    await store.setServerUrl('  http://10.0.0.2:5000  ');
    expect(device.data.get('kelvo_server_base_url')).toBe('http://10.0.0.2:5000');
    expect(await store.getServerUrl()).toBe('http://10.0.0.2:5000');
    device.data.set('kelvo_server_base_url', '   ');
    expect(await new StorageManager().getServerUrl()).toBe(PRODUCTION_SERVER_ROOT);
    await store.resetServerUrl();
    expect(device.data.has('kelvo_server_base_url')).toBe(false);
    expect(await store.getServerUrl()).toBe(PRODUCTION_SERVER_ROOT);
  });

  it('clearSession removes the four session keys one after another and keeps the rest', async () => {
    jest.useFakeTimers();
    try {
      const { device, store } = setup();
      for (const key of [
        'auth_token',
        'current_user',
        'active_workspace_id',
        'workspaces',
        'offline_punches',
        'server_base_url',
        'emergency_offline_ticket',
        'location_monitoring_active_session_id',
      ]) {
        await store.setItem(key, 'x');
      }
      const events: string[] = [];
      device.script.deleteItem.implement(
        (key) =>
          new Promise<void>((resolve) => {
            events.push(`start ${key}`);
            setTimeout(() => {
              device.data.delete(key);
              events.push(`end ${key}`);
              resolve();
            }, 5);
          }),
      );
      const clearing = store.clearSession();
      await jest.advanceTimersByTimeAsync(20);
      await clearing;
      const names = ['auth_token', 'current_user', 'active_workspace_id', 'workspaces'];
      expect(events).toEqual(names.flatMap((n) => [`start kelvo_${n}`, `end kelvo_${n}`]));
      expect([...device.data.keys()].sort()).toEqual([
        'kelvo_emergency_offline_ticket',
        'kelvo_location_monitoring_active_session_id',
        'kelvo_offline_punches',
        'kelvo_server_base_url',
      ]);
      expect(await store.getAuthToken()).toBeNull();
      expect(await store.getItem('server_base_url')).toBe('x');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('warning texts', () => {
  it.each([
    [new TypeError('bad key'), 'StorageManager.getItem failed: TypeError: bad key'],
    [
      { code: 'E_KEYSTORE', message: 'keystore unavailable' },
      'StorageManager.getItem failed: keystore unavailable',
    ],
    ['plain text', 'StorageManager.getItem failed: plain text'],
    [42, 'StorageManager.getItem failed: [object Number]'],
  ])('%j', async (error, text) => {
    const { fake, device, store } = setup();
    device.script.getItem.implement(() => Promise.reject(error));
    await store.getItem('k');
    expect(fake.log.warnings).toEqual([[text]]);
  });
});
