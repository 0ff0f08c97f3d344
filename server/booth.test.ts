/*
 * Checks the development switch that changes where a booth spot leads and which picture it shows.
 * Changes are posted to /dev/booth and read back through the app's own getEntrance endpoint, on
 * one server and one logged-in client. The first test resets the server and logs in again, so
 * later tests start from the seeded spots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withServer, type TestClient, type TestServer } from './testing.js';

describe('/dev/booth', () => {
  let s: TestServer;
  let c: TestClient;
  beforeAll(async () => {
    s = await withServer({ dev: true });
    c = s.client();
    await c.login();
  });
  afterAll(() => s.close());

  const booth = async (type: string) =>
    (await c.post('/service/activeBooth/getEntrance', { type })).json.data;

  it('changes where a spot leads and its picture until the next reset', async () => {
    expect(await booth('USER_INFO_BALANCE')).toMatchObject({ jump: false });
    expect((await c.post('/dev/booth', { type: 'USER_INFO_BALANCE', jump: true })).json.code).toBe(
      '0000',
    );
    // Sent without `jump`, which must keep the value set just before: a field left out is not
    // changed.
    await c.post('/dev/booth', { type: 'USER_INFO_BALANCE', picture: 'ftp://x/y.png' });
    expect(await booth('USER_INFO_BALANCE')).toMatchObject({
      jump: true,
      picture: 'ftp://x/y.png',
    });
    // The other spot is left alone.
    expect(await booth('USER_INFO')).toMatchObject({
      jump: true,
      picture: `${s.url}/static/booth-mine.svg`,
    });
    await c.post('/dev/reset');
    // A new login, so that the reads below do not depend on the session from before the reset.
    await c.login();
    expect(await booth('USER_INFO_BALANCE')).toMatchObject({
      jump: false,
      picture: `${s.url}/static/booth-balance.svg`,
    });
  });

  it.each([
    [{ type: 'HOME', jump: true }, '40401'],
    [{ type: 'USER_INFO', jump: 'yes' }, '400'],
    [{ jump: true }, '400'],
  ])('refuses %j', async (body, code) => {
    expect((await c.post('/dev/booth', body)).json.code).toBe(code);
  });

  it('does not exist outside development mode', async () => {
    // Needs a server of its own without `dev`, closed at the end of the test.
    const prod = await withServer({});
    const a = await prod.client().post('/dev/booth', { type: 'USER_INFO', jump: false });
    expect(a.status).toBe(404);
    await prod.close();
  });
});
