// The seeded accounts: the demo account printed at start (confirmed, with cards) and one that
// still waits for its phone confirmation, for tests of that road.
import type { Account } from '../context.js';
import type { World } from '../demo/world.js';
import { normaliseEmail } from './accounts.js';
import { checkPasswordSync, hashPasswordSync } from './passwords.js';

export const PENDING_EMAIL = 'pendiente@vortrel.mx';

type Seed = Omit<Account, 'id' | 'passwordHash' | 'passwordSalt' | 'email'>;

const DEMO_ACCOUNT: Seed = {
  nombre: 'Ana',
  apellido: 'López',
  telefono: '+525512345678',
  dni: 'LOPA900101',
  confirmed: true,
  method: '1',
  idCeco: '0',
  foto: '',
  pushToken: '',
};

const PENDING_ACCOUNT: Seed = {
  nombre: 'Pablo',
  apellido: 'Pérez',
  telefono: '+525598765432',
  dni: 'PEPP920202',
  confirmed: false,
  method: '0',
  idCeco: '0',
  foto: '',
  pushToken: '',
};

/**
 * Makes sure both seeded accounts exist and take the configured password, so the account
 * printed at start always signs in. Gives the demo account.
 */
export function seedAccounts(world: World): Account {
  const { settings } = world;
  const demo = ensure(world, normaliseEmail(settings.demoEmail), DEMO_ACCOUNT, settings.demoPassword);
  ensure(world, PENDING_EMAIL, PENDING_ACCOUNT, settings.demoPassword);
  return demo;
}

function ensure(world: World, email: string, seed: Seed, password: string): Account {
  const existing = world.accounts.byEmail(email);
  if (!existing) {
    return world.accounts.create({
      ...seed,
      email,
      seeded: true,
      createdAt: world.wall.now(),
      ...hashPasswordSync(password),
    });
  }
  const otherPassword = !checkPasswordSync(password, existing);
  if (otherPassword) Object.assign(existing, hashPasswordSync(password));
  if (otherPassword || !existing.seeded) {
    existing.seeded = true;
    world.accounts.save(existing);
  }
  return existing;
}
