import { enrollmentPath, enrollmentToken } from './enrollment';
import { API_PREFIX, buildStandin, CONTROL_PREFIX } from './server';
import { demoTicketLines } from './dechargeRoutes';
import { demoStockCountLines } from './stockRoutes';

function portFromEnv(): number {
  const raw = process.env['STANDIN_PORT'] ?? '8787';
  const port = Number(raw);
  // Port 0 is accepted: the system then picks a free port. Text such as "abc" becomes NaN and
  // fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`STANDIN_PORT must be a port number, not "${raw}".`);
    process.exit(1);
  }
  return port;
}

function groupedPhone(phone: string): string {
  // "+237655000000" becomes "+237 6 55 00 00 00". If what follows the prefix is not nine digits,
  // the pattern does not match and it is printed ungrouped.
  const national = phone.replace(/^\+237/, '');
  return `+237 ${national.replace(/^(\d)(\d{2})(\d{2})(\d{2})(\d{2})$/, '$1 $2 $3 $4 $5')}`;
}

const testMode = process.env['STANDIN_TEST_MODE'] === '1';
const { app, ctx } = buildStandin({ testMode });
// Where `npm start` serves the app, for the invitation link printed below.
const appUrl = process.env['STANDIN_APP_URL'] ?? `http://127.0.0.1:${process.env['PORT'] ?? '5173'}`;

try {
  await app.listen({ host: '127.0.0.1', port: portFromEnv() });
} catch (error) {
  console.error(`The stand-in API could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

/**
 * Read back after listen, since with port 0 the configured number is not the one in use.
 */
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : 0;
const seed = ctx.state.data;
const lines = [
  `Stand-in API on http://127.0.0.1:${port}${API_PREFIX}`,
  testMode ? `Test mode: control routes under http://127.0.0.1:${port}${CONTROL_PREFIX}/` : 'Test controls off (STANDIN_TEST_MODE=1 turns them on).',
  'Demo accounts (phone or e-mail, then the password):',
];
for (const account of seed.accounts) {
  const store = seed.stores.find((entry) => entry.id === account.storeId);
  // An account without an entry for this permission counts as not allowed to pay.
  const canPay = account.profile.permissions['ticket::decharges']?.includes('pay') ?? false;
  lines.push(
    `  ${account.profile.name}, ${store ? `${store.name} (${store.district}, ${store.city})` : 'field sales representative, no store'}`,
    `    ${groupedPhone(account.phone)}  /  ${account.email}  /  ${account.password === null ? 'no password yet' : `password: ${account.password}`}`,
    `    ${account.secondFactor ? 'one-time code by SMS, printed on this console' : 'no one-time code'}; ${canPay ? 'may cash in ticket slips' : 'may not cash in ticket slips'}`,
  );
  if (account.invitation) {
    lines.push(
      `    invited, not activated: activation code ${account.invitation.code} on "Première connexion", or the invitation link`,
      `    ${appUrl}${enrollmentPath(enrollmentToken(ctx, account))}`,
    );
  }
  const lock = account.lockedAtStart;
  if (lock) lines.push(`    locked for ${Math.round(lock.remainingSeconds / 60)} min from every start or reset, as after repeated wrong passwords`);
}
lines.push(...demoTicketLines(ctx), ...demoStockCountLines(ctx));
console.log(lines.join('\n'));

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during app.close() must not start another close; the first call still ends the
  // process.
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
