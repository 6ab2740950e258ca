// The request mode's part of the home screen, loaded on demand: the first screen does not carry
// the request panel, the auction or their sheets. `lazyAuction` gives the request controller the
// auction's controls at once; the auction itself is made when its code has arrived.

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Services } from '../../kit/Services';
import type { Point } from '../../models/Point';
import type { AuctionControls, AuctionHost, RequestController } from '../home/RequestController';
import type { AuctionController } from './AuctionController';

type RequestModeModule = typeof import('./RequestMode');
type MakeAuction = (services: Services, host: AuctionHost) => AuctionController;

export const LOAD_FAILED =
  'No se pudo cargar la solicitud. Revisa tu conexión a internet e intenta nuevamente.';

let loading: Promise<RequestModeModule> | undefined;

/** The request mode's code; a failed load is tried again at the next call. */
export function loadRequestMode(): Promise<RequestModeModule> {
  loading ??= import('./RequestMode').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export interface AuctionSlot extends AuctionControls {
  /** The auction, once made. */
  controller: AuctionController | undefined;
  /** The auction, made now by the loaded code if it is not made yet (none after dispose). */
  made(create: MakeAuction): AuctionController | undefined;
}

/** The `makeAuction` of the request controller: controls now, the auction when its code arrived. */
export function lazyAuction(
  services: Services,
  load: () => Promise<RequestModeModule> = loadRequestMode,
): (host: AuctionHost) => StoreApi<AuctionSlot> {
  return (host) => {
    let disposed = false;
    return createStore<AuctionSlot>((set, get) => ({
      controller: undefined,

      made(create) {
        if (disposed) return undefined;
        const existing = get().controller;
        if (existing) return existing;
        const controller = create(services, host);
        set({ controller });
        return controller;
      },

      async requestSubasta() {
        let module: RequestModeModule;
        try {
          module = await load();
        } catch {
          if (!disposed) void services.alert.error(LOAD_FAILED);
          return;
        }
        await get().made(module.createAuction)?.getState().requestSubasta();
      },

      cancelTimer() {
        get().controller?.getState().cancelTimer();
      },

      dispose() {
        disposed = true;
        get().controller?.getState().dispose();
      },
    }));
  };
}

function isAuctionSlot(store: StoreApi<AuctionControls> | undefined): store is StoreApi<AuctionSlot> {
  return store !== undefined && 'made' in store.getState();
}

export interface PlaceScreens {
  search(start: Point | undefined): Promise<Point | undefined>;
  choosePoint(start: Point): Promise<Point | undefined>;
}

export interface RequestModeSlotProps {
  ctl: RequestController;
  places: PlaceScreens;
}

/** The request panel and the auction overlay, once their code has loaded. */
export function RequestModeSlot({ ctl, places }: RequestModeSlotProps) {
  const [module, setModule] = useState<RequestModeModule>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadRequestMode().then(
      (loaded) => live && setModule(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const slot = useStore(ctl, (s) => s.auction);
  if (module && isAuctionSlot(slot)) return <module.RequestMode ctl={ctl} slot={slot} places={places} />;
  if (!failed) return null;
  return (
    <section className="request-load-failed" role="alert">
      <p>{LOAD_FAILED}</p>
      <button
        type="button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        Reintentar
      </button>
    </section>
  );
}
