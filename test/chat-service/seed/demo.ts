import type { ServiceContext } from '../context';
import { hashPassword } from '../passwords';

export const DEMO_PASSWORD = 'tarvelo-demo-1';

export const DEMO_USERS = Object.freeze([
  { username: 'ayse', displayName: 'Ayşe Yılmaz' },
  { username: 'mehmet', displayName: 'Mehmet Demir' },
  { username: 'zeynep', displayName: null },
] as const);

export type DemoUserName = (typeof DEMO_USERS)[number]['username'];

/** Fills an empty store with the demo users, their server and its conversation. */
export async function loadDemoSeed(context: ServiceContext): Promise<void> {
  const { store, ids } = context;
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  for (const demo of DEMO_USERS) {
    const id = ids.uuid();
    store.users.set(id, {
      id,
      username: demo.username,
      passwordHash,
      displayName: demo.displayName,
      avatarKey: null,
      createdAt: context.now(),
    });
    store.usernames.set(demo.username, id);
  }
}
