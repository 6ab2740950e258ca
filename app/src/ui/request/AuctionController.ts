// The fare auction of the home screen: creates the request, polls the drivers' offers at every
// fifth second of a 41-second countdown, and accepts, rejects or cancels. It works on the race of
// the home screen's request controller through an `AuctionHost`, and keeps its own status,
// countdown and offers, so the overlay's updates never touch the home screen's state.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime, type Timer } from '../../kit/Lifetime';
import type { Services } from '../../kit/Services';
import type { Driver } from '../../models/Driver';
import { Race } from '../../models/Race';
import type { Rsp } from '../../models/Rsp';
import type { AuctionControls, AuctionHost } from '../home/RequestController';
import { noAnswerMessage } from '../noAnswer';
import { priceDown, priceUp, typedProposal } from './auctionPrice';

/**
 * - idle: the request panel, no auction;
 * - creating: the request is being created (busy);
 * - polling: a poll of the offers is under way (busy for the first one only);
 * - waiting: the overlay shows the offers and the tick is armed;
 * - ending: the auction is cancelled on the service after the countdown or a failed poll (busy);
 * - cancelling: the passenger's cancel is being sent (busy);
 * - ride: an offer was accepted and the ride screen opened.
 */
export type AuctionStatus = 'idle' | 'creating' | 'polling' | 'waiting' | 'ending' | 'cancelling' | 'ride';

export const AUCTION_SECONDS = 41;
const POLL_EVERY = 5;
const TICK_MS = 1000;

export const AUCTION_TEXTS = {
  noDestination: 'Seleccions al menos un destino',
  noOffers: 'Los conductores no ofertaron',
} as const;

export interface AuctionState extends AuctionControls {
  status: AuctionStatus;
  /** Seconds left; shown on the overlay's cancel button. */
  countdown: number;
  /** The offers of the latest poll; the overlay is shown while present. */
  driverOffers: Driver[] | undefined;
  /** The driver whose offer is being accepted. */
  accepting: string | undefined;

  /** The price sheet; its typed total becomes the proposal when a quote is present. */
  showPrice(): Promise<void>;
  /** "- 10% ". */
  priceDown(): void;
  /** "+ 10%". */
  priceUp(): void;
  requestSubastaDrivers(): Promise<void>;
  timerCounter(): void;
  setDriverSubasta(driver: Driver): Promise<void>;
  cancelDriverSubasta(driver: Driver): Promise<void>;
  cancelRaceSubasta(): Promise<void>;
  start(): void;
}

export interface AuctionDeps {
  /** Opens the price sheet; resolves with the typed text, or nothing when it was closed otherwise. */
  openPriceSheet(): Promise<string | undefined>;
}

export type AuctionController = StoreApi<AuctionState>;

/** While any of these lasts, a new request is not started over it. */
export const RUNNING: ReadonlySet<AuctionStatus> = new Set([
  'creating',
  'polling',
  'waiting',
  'ending',
  'cancelling',
]);

export function createAuctionController(
  services: Services,
  host: AuctionHost,
  deps: AuctionDeps,
): AuctionController {
  const { api, alert } = services;
  const life = new Lifetime(services.clock);
  let requestTimer: Timer | undefined;
  // Every auction, and every end of one, starts a new round: an answer that comes back to an
  // older round (a poll after the passenger cancelled) is dropped.
  let round = 0;

  const raceId = () => host.getRace().id ?? '';

  const updateRace = (fields: Partial<Race>) => {
    host.setRace(Object.assign(new Race(), host.getRace(), fields));
  };

  const showError = (rsp: Rsp) => void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });

  return createStore<AuctionState>((set, get) => {
    /** Stops the auction and cancels its request on the service: the answer, or none when stale. */
    const cancelOnService = async (status: 'ending' | 'cancelling'): Promise<Rsp | undefined> => {
      get().cancelTimer();
      const mine = ++round;
      set({ status, driverOffers: undefined, accepting: undefined });
      host.setBusy(true);
      const rsp = await life.guard(api.cancelRaceSubasta(raceId(), ''));
      if (mine !== round) return undefined;
      host.setBusy(false);
      set({ status: 'idle' });
      return rsp;
    };

    /** The end after the countdown or a failed poll. */
    const endAuction = async () => {
      const rsp = await cancelOnService('ending');
      if (!rsp) return;
      if (rsp.ok === true) {
        updateRace({ id: '' });
        void alert.info(AUCTION_TEXTS.noOffers);
      } else {
        showError(rsp);
      }
    };

    const setProposal = (precio_subasta: number | undefined) => {
      if (precio_subasta !== host.getRace().precio_subasta) updateRace({ precio_subasta });
    };

    return {
      status: 'idle',
      countdown: AUCTION_SECONDS,
      driverOffers: undefined,
      accepting: undefined,

      start() {},

      async showPrice() {
        const text = await life.guard(deps.openPriceSheet());
        if (text === undefined) return;
        setProposal(typedProposal(text, host.getRace().precio) ?? host.getRace().precio_subasta);
      },

      priceDown: () => setProposal(priceDown(host.getRace())),
      priceUp: () => setProposal(priceUp(host.getRace())),

      async requestSubasta() {
        if (RUNNING.has(get().status)) return;
        set({ countdown: AUCTION_SECONDS });
        const race = host.getRace();
        const paradas = race.paradas ?? [];
        if (paradas.length <= 1) {
          void alert.error(AUCTION_TEXTS.noDestination);
          return;
        }
        const mine = ++round;
        set({ status: 'creating' });
        host.setBusy(true);
        const rsp = await life.guard(api.requestSubasta(race, paradas));
        if (mine !== round) return;
        if (rsp.ok !== true) {
          set({ status: 'idle' });
          host.setBusy(false);
          showError(rsp);
          return;
        }
        updateRace({ id: rsp.id, drivers: rsp.drivers });
        // The busy overlay stays until the first poll answers.
        await get().requestSubastaDrivers();
      },

      async requestSubastaDrivers() {
        if (get().countdown < 1) return endAuction();
        const mine = round;
        set({ status: 'polling' });
        const rsp = await life.guard(api.requestDriversSubasta(raceId()));
        if (mine !== round) return;
        if (rsp.ok !== true) return endAuction();
        updateRace({ id: rsp.id, drivers: rsp.drivers });
        host.setBusy(false);
        // An answer without a list still shows the overlay, so the passenger can cancel.
        set({ status: 'waiting', driverOffers: rsp.drivers ?? [] });
        get().cancelTimer();
        // While an acceptance is under way the countdown stands; its refusal arms the tick again.
        if (get().accepting === undefined) get().timerCounter();
      },

      timerCounter() {
        const mine = round;
        requestTimer = life.timeout(TICK_MS, () => {
          if (mine !== round) return;
          const countdown = get().countdown - 1;
          set({ countdown });
          const left = countdown % POLL_EVERY;
          services.log(`count down ${left}`);
          if (left !== 0) get().timerCounter();
          else void get().requestSubastaDrivers();
        });
      },

      cancelTimer() {
        if (requestTimer?.pending) requestTimer.cancel();
        requestTimer = undefined;
      },

      async setDriverSubasta(driver) {
        if (get().accepting !== undefined || get().driverOffers === undefined) return;
        const mine = round;
        const idRace = raceId();
        // The countdown stands while the driver is being assigned: the auction must not end
        // (and be cancelled on the service) under an acceptance that is about to succeed.
        get().cancelTimer();
        set({ accepting: driver.id ?? '' });
        const rsp = await life.guard(api.checkAcceptRaceSubasta(idRace, driver.id ?? ''));
        if (mine !== round) return;
        set({ accepting: undefined });
        if (rsp.ok === true) {
          ++round;
          set({ status: 'ride', driverOffers: undefined });
          host.goProcess(idRace);
          return;
        }
        void alert.info(AUCTION_TEXTS.noOffers);
        // A poll still under way arms the tick with its answer.
        if (get().status === 'waiting') get().timerCounter();
      },

      async cancelDriverSubasta(driver) {
        const mine = round;
        const rsp = await life.guard(api.cancelDriverRaceSubasta(driver.id ?? '', raceId()));
        if (mine !== round || rsp.ok !== true) return;
        await get().requestSubastaDrivers();
      },

      async cancelRaceSubasta() {
        const rsp = await cancelOnService('cancelling');
        if (!rsp) return;
        if (rsp.ok === true) host.goHome();
        else showError(rsp);
      },

      dispose() {
        life.dispose();
      },
    };
  });
}
