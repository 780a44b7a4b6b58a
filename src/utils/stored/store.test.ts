import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory/storage';
import { typedStore } from './store';

describe('the store', () => {
  it('keeps each value with its type, and reads a key never written as ""', () => {
    const raw = new MemoryStorage();
    const store = typedStore(raw);
    store.set('id', 10001);
    store.set('isLogin', true);
    expect([store.get('id'), store.get('isLogin'), store.get('realname')]).toEqual([10001, true, '']);
    store.remove('id');
    expect(raw.keys()).toEqual(['isLogin']);
  });

  it('makes a misspelt key or a value of the wrong type a compile error', () => {
    const store = typedStore(new MemoryStorage());
    // @ts-expect-error "driverId" is no key of the schema
    store.get('driverId');
    // @ts-expect-error the login flag is true or false
    store.set('isLogin', 'yes');
    // @ts-expect-error the account list holds account summaries
    store.set('accountList', [1, 2]);
    expect(store.keys()).toEqual(['isLogin', 'accountList']);
  });
});
