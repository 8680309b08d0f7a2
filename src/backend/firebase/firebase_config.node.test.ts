import { localCache } from './firebase_config';

describe("the web database's cache", () => {
  afterEach(() => {
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  it('is memory where there is no IndexedDB (Node), and IndexedDB shared by the tabs where there is', () => {
    expect(localCache().kind).toBe('memory');
    Object.assign(globalThis, { indexedDB: {} });
    expect(localCache().kind).toBe('persistent');
  });
});
