// What a test may ask of the demo world, through its control endpoints.
import { E2E_SERVICE_URL } from './ports';
import { CONTROL_TOKEN, type DemoServiceProcess } from './service';

/** The header that carries the secret of the control endpoints. */
const CONTROL = { 'x-demo-control': CONTROL_TOKEN };

export interface Credentials {
  email: string;
  password: string;
}

async function control(path: string, form: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${E2E_SERVICE_URL}//demo/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...CONTROL },
    body: new URLSearchParams(form).toString(),
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (body.ok !== true) throw new Error(`demo control ${path} failed: ${JSON.stringify(body)}`);
  return body;
}

export class Demo {
  readonly account: Credentials = {
    email: process.env.DEMO_EMAIL ?? 'demo@vortrel.mx',
    password: process.env.DEMO_PASSWORD ?? 'demo1234',
  };
  readonly pendingAccount: Credentials = { email: 'pendiente@vortrel.mx', password: this.account.password };
  readonly serviceUrl = E2E_SERVICE_URL;

  constructor(private readonly service: DemoServiceProcess) {}

  async reset(): Promise<void> {
    await control('reset');
  }

  async scenario(name: 'normal' | 'no_offers' | 'driver_cancels'): Promise<void> {
    await control('scenario', { name });
  }

  async expire(email: string): Promise<void> {
    await control('expire', { email });
  }

  /** Books a ride for the account, `minutes` ahead, with its driver: the app cannot schedule one. */
  async scheduleRide(email: string, minutes: number): Promise<{ id: string; dateText: string }> {
    const body = await control('scheduleRide', { email, minutes: String(minutes) });
    return { id: String(body.id), dateText: String(body.fecha_texto) };
  }

  /** The last SMS code the demo service "sent" to this phone number. */
  async lastSms(phone: string): Promise<string> {
    const response = await fetch(`${E2E_SERVICE_URL}//demo/control/sms?phone=${encodeURIComponent(phone)}`, {
      headers: CONTROL,
    });
    const body = (await response.json()) as { ok?: boolean; code?: string };
    if (body.ok !== true || !body.code) throw new Error(`no SMS was sent to ${phone}`);
    return body.code;
  }

  stop(): Promise<void> {
    return this.service.stop();
  }

  /** Starts the service again, at the run's speed or at `speed` for the rest of this test. */
  start(speed?: number): Promise<void> {
    return this.service.start(speed);
  }
}
