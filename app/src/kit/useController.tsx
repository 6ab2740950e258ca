// How a view gets its Services and its controller: the controller is created once per screen,
// started when the view mounts and disposed when it unmounts.

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { Nav, type EntryHandle } from '../utils/Nav';
import { appServices } from './appServices';
import type { Services } from './Services';
import type { MapController } from '../widgets/map/MapController';

/**
 * The operations every controller's store offers the kit: `start` when the view mounts,
 * `dispose` when it unmounts (which ends its Lifetime).
 */
export interface ControllerState {
  start?(): unknown;
  dispose(): void;
}

export type ServicesFactory = (entry: EntryHandle) => Services;

const ServicesContext = createContext<ServicesFactory>(appServices);

/** Makes the screens below use `make` for their Services (the screen tests' fakes). */
export function ServicesProvider({ make, children }: { make: ServicesFactory; children: ReactNode }) {
  return <ServicesContext.Provider value={make}>{children}</ServicesContext.Provider>;
}

/** The Services of the entry the calling component is rendered in. */
export function useServices(): Services {
  const make = useContext(ServicesContext);
  const entry = Nav.useEntry();
  return useMemo(() => make(entry), [make, entry]);
}

/**
 * The screen's controller, made by `factory` from the entry's Services. Under StrictMode React
 * mounts twice: the first controller is disposed and a fresh one replaces it, so none ever runs
 * after its dispose.
 */
export function useController<S extends ControllerState>(
  factory: (services: Services) => StoreApi<S>,
): StoreApi<S> {
  const services = useServices();
  const [made] = useState(() => ({ factory, disposed: new WeakSet<StoreApi<S>>() }));
  const [controller, setController] = useState(() => made.factory(services));

  useEffect(() => {
    if (made.disposed.has(controller)) {
      setController(made.factory(services));
      return;
    }
    void controller.getState().start?.();
    return () => {
      made.disposed.add(controller);
      controller.getState().dispose();
    };
  }, [controller, made, services]);

  return controller;
}

/**
 * The `onMapCreated` of a screen's map view: it hands the map to the screen's controller of now
 * and again to any controller that replaces it. Under StrictMode the first controller is
 * disposed and replaced, and the map can be ready before the replacement is (when the map
 * engine is loaded already), so a handler that captured the first controller loses the map.
 */
export function useMapHandoff(
  ctl: StoreApi<{ onMapCreated(map: MapController): unknown }>,
): (map: MapController) => void {
  const [map, setMap] = useState<MapController>();
  useEffect(() => {
    if (map) void ctl.getState().onMapCreated(map);
  }, [ctl, map]);
  return setMap;
}
