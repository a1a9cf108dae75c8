// Browser tests against the stand-in WhatsApp gateway: a fixture that starts one per test on 127.0.0.1, and
// the app-shell road to it (the fake bridge's HTTP client), with or without a stored sign-in.
import { test as base, type Page } from '@playwright/test';
import { type GatewayOptions, type GatewayServer, startGatewayServer } from '../tools/gateway-server.mjs';
import { type FakeBridgeOptions, installFakeBridge } from './fake-bridge';
import { seedLater } from './pages/seed';

/** The signed-in number most tests use. */
export const SHOP_PHONE = '9876543210';

/** A test with a fresh stand-in gateway as `gw` (with a ready sender session "velmora"). */
export const test = base.extend<{ gwOptions: GatewayOptions; gw: GatewayServer }>({
  gwOptions: [{}, { option: true }],
  gw: async ({ gwOptions }, use) => {
    const gw = await startGatewayServer({
      sessions: [{ id: 'sender-1', name: 'velmora', status: 'ready' }],
      whatsapp: [SHOP_PHONE],
      ...gwOptions,
    });
    await use(gw);
    await gw.close();
  },
});
export { expect } from '@playwright/test';

/** Opens every page of this test inside the fake app shell wired to the stand-in; signs in first unless told not to
 * (the sign-in is stored when the shop is seeded). */
export async function inShell(
  page: Page,
  gw: GatewayServer,
  opts: FakeBridgeOptions & { signedIn?: string | null; admins?: string[] } = {},
): Promise<void> {
  const { signedIn = SHOP_PHONE, admins = [], ...bridge } = opts;
  await installFakeBridge(page, { ...bridge, gateway: { base: gw.base, key: gw.key, session: 'velmora', admins } });
  if (signedIn) seedLater(page, { device: { auth: { phone: signedIn, at: '2025-01-05T09:00:00.000Z' } } });
}

/** The sign-in code last sent through the stand-in. */
export function lastCode(gw: GatewayServer): string {
  const text = [...gw.log].reverse().find((e) => e.kind === 'text')?.text ?? '';
  return /\*(\d{6})\*/.exec(text)?.[1] ?? '';
}

/** A link record for a shop session that the stand-in holds as linked and ready. */
export async function linkedShop(page: Page, gw: GatewayServer, phone = SHOP_PHONE): Promise<string> {
  const s = gw.addSession({
    name: `velmora-${phone}`,
    status: 'ready',
    linked: true,
    phone: `91${phone}`,
    pushName: 'Sharma',
  });
  seedLater(page, {
    device: {
      shopWa: { id: s.id, name: s.name, linkedAt: '2025-01-05T09:00:00.000Z', waPhone: `91${phone}`, waName: 'Sharma' },
    },
  });
  return s.id;
}
