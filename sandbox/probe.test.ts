/** @jest-environment node */
import http from 'node:http';
import Database from 'better-sqlite3';
test('probe', async () => {
  const s = http.createServer((_q, r) => { r.end('hi'); });
  // Port 0 lets the system choose a free port, so the real number has to be read from address()
  // once listening has begun.
  await new Promise<void>((res) => s.listen(0, '127.0.0.1', res));
  const a = s.address();
  const port = typeof a === 'object' && a ? a.port : 0;
  const r = await fetch(`http://127.0.0.1:${port}/`);
  expect(await r.text()).toBe('hi');
  // An in-memory database leaves no file behind.
  const db = new Database(':memory:');
  expect(db.prepare('select 1 as x').get()).toEqual({ x: 1 });
  expect(typeof FormData).toBe('function');
  expect(typeof Blob).toBe('function');
  console.log(String(fetch).slice(0,80), typeof Request);
  s.close();
});
