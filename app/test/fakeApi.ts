// A fake service at the `Api` boundary, with controls a test sets: answer an operation with a
// record, fail the next call of one, hold an answer until the test releases it, and read what was
// sent. Answers are written as the service's JSON and go through the app's own decoder, so a
// test cannot hand a controller a record the real client would never produce.

import type { RecordType } from '../src/models/Fields';
import { Driver } from '../src/models/Driver';
import { Fare } from '../src/models/Fare';
import { MapRoute } from '../src/models/MapRoute';
import { Payment } from '../src/models/Payment';
import { Point } from '../src/models/Point';
import { Race } from '../src/models/Race';
import { Races } from '../src/models/Races';
import { Refer } from '../src/models/Refer';
import { Rsp } from '../src/models/Rsp';
import { RspArr } from '../src/models/RspArr';
import { User } from '../src/models/User';
import { Verify } from '../src/models/Verify';
import type { ApiOperations } from '../src/utils/Api';
import { Json } from '../src/utils/Json';

export type OpName = keyof ApiOperations;

/** What each operation answers: a record type, or a list of one (`{ list: T }`). */
const ANSWERS: Record<OpName, RecordType | { list: RecordType }> = {
  verify: Verify,
  login: User,
  register: User,
  recover: Rsp,
  verifyPhone: User,
  getProfile: User,
  updateProfile: Rsp,
  changePassword: Rsp,
  uploadProfilePic: Rsp,
  getPayment: Payment,
  setMethod: Rsp,
  addPromotion: Rsp,
  getRefer: Refer,
  getLastDestinations: { list: Point },
  registerFavorite: Point,
  sendPanic: Rsp,
  getRaces: Races,
  getRace: Race,
  fareCalculate: Fare,
  requestSubasta: Race,
  requestDriversSubasta: Race,
  checkAcceptRaceSubasta: Rsp,
  cancelDriverRaceSubasta: Rsp,
  cancelRaceSubasta: Rsp,
  cancelRace: Rsp,
  messageDriver: Rsp,
  reviewRace: Rsp,
  updateParada: Race,
  getDriverLocation: Point,
  geocode: Point,
  search: { list: Point },
  getMapRoute: MapRoute,
  getMapRouteMulti: MapRoute,
  getOnlineDrivers: { list: Driver },
};

/** The service's JSON of an answer, or a function of the call's arguments giving it. */
export type Answer = object | ((...args: unknown[]) => object);

/** `typeof` alone would type the call `any`: `object` includes functions of any shape. */
function answersByArgs(answer: Answer): answer is (...args: unknown[]) => object {
  return typeof answer === 'function';
}

export interface SentCall {
  op: OpName;
  args: unknown[];
}

interface Held {
  release(): void;
  /** Lets only the most recent held call answer (an older one stays slow); the hold goes on. */
  releaseLatest(): void;
}

/** The record a request that got no answer yields: every field absent. */
function failed(op: OpName): unknown {
  const type = ANSWERS[op];
  if ('list' in type) {
    const list = new RspArr<unknown>();
    list.ok = undefined;
    list.msg = undefined;
    return list;
  }
  return Json.decode('{}', type);
}

function decoded(op: OpName, json: object): unknown {
  const type = ANSWERS[op];
  if (!('list' in type)) return Json.decode(JSON.stringify(json), type);
  const { items, ...envelope } = json as { items?: unknown[] };
  const list = new RspArr<unknown>();
  const rsp = Json.decode(JSON.stringify(envelope), Rsp);
  list.ok = rsp.ok;
  list.msg = rsp.msg;
  list.items = (items ?? []).map((item) => Json.decode(JSON.stringify(item), type.list));
  return list;
}

export class FakeApi {
  /** Every call in order, with its arguments as passed. */
  readonly sent: SentCall[] = [];
  private readonly answers = new Map<OpName, Answer>();
  private readonly failures = new Map<OpName, number>();
  private readonly holds = new Map<OpName, (() => void)[]>();
  private readonly holding = new Set<OpName>();

  /** The operations, to hand a controller as `services.api`. */
  readonly ops: ApiOperations;

  constructor() {
    const ops: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const op of Object.keys(ANSWERS) as OpName[]) ops[op] = (...args) => this.call(op, args);
    this.ops = ops as unknown as ApiOperations;
  }

  /** Every later call of `op` answers this JSON (until answered anew). */
  answer(op: OpName, json: Answer): this {
    this.answers.set(op, json);
    return this;
  }

  /** The next `times` calls of `op` get no answer (the all-absent record of a dead network). */
  failNext(op: OpName, times = 1): this {
    this.failures.set(op, (this.failures.get(op) ?? 0) + times);
    return this;
  }

  /**
   * Holds the answers of `op` from now on until the returned control releases them; `release`
   * lets every held call answer, in order, and ends the hold.
   */
  hold(op: OpName): Held {
    this.holding.add(op);
    return {
      release: () => {
        this.holding.delete(op);
        const waiting = this.holds.get(op) ?? [];
        this.holds.delete(op);
        for (const go of waiting) go();
      },
      releaseLatest: () => this.holds.get(op)?.pop()?.(),
    };
  }

  /** The arguments of each call of `op`, in order. */
  calls(op: OpName): unknown[][] {
    return this.sent.filter((c) => c.op === op).map((c) => c.args);
  }

  /** How many calls of `op` are held right now. */
  heldCount(op: OpName): number {
    return this.holds.get(op)?.length ?? 0;
  }

  private async call(op: OpName, args: unknown[]): Promise<unknown> {
    this.sent.push({ op, args });
    const fail = (this.failures.get(op) ?? 0) > 0;
    if (fail) this.failures.set(op, (this.failures.get(op) ?? 1) - 1);
    if (this.holding.has(op)) {
      await new Promise<void>((go) => this.holds.set(op, [...(this.holds.get(op) ?? []), go]));
    }
    if (fail) return failed(op);
    const answer = this.answers.get(op);
    if (answer === undefined) return failed(op);
    return decoded(op, answersByArgs(answer) ? answer(...args) : answer);
  }
}
