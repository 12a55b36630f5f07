/*
 * Prints a token for farmer-1, then keeps the test app listening on loopback.
 */
import { addUser, createTestApp } from '../server/test/harness';
const t = await createTestApp();
const token = addUser(t, { id: 'farmer-1' });
console.log('TOKEN', token);
await t.app.listen({ port: 5199, host: '127.0.0.1' });
