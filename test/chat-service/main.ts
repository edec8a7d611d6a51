/*
 * Runs the demo-seeded chat service as a process until SIGINT or SIGTERM, printing its origin and
 * the demo logins.
 */
import { createChatService } from './index';
import { DEMO_PASSWORD, DEMO_USERS } from './seed/demo';

// `npm run chat-service`: the stand-in on the client's development default address.
const service = await createChatService({ port: 3000, seed: 'demo' });
const lines = [
  `Stand-in chat service on ${service.origin}`,
  'Demo users (password ' + DEMO_PASSWORD + '):',
  ...DEMO_USERS.map((user) => `  ${user.username}`),
  'Ctrl+C stops it.',
];
process.stdout.write(`${lines.join('\n')}\n`);

const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
// `close` reuses one promise, so SIGINT followed by SIGTERM still shuts down once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
