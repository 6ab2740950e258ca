// The request mode of the home screen: the request panel and, while an auction runs, its overlay.
// Loaded on demand with the auction, the price sheet and the note screen.

import { useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import type { Services } from '../../kit/Services';
import { useServices } from '../../kit/useController';
import type { TypeService } from '../../models/TypeService';
import type { AuctionHost, RequestController } from '../home/RequestController';
import { VMethodScreen } from '../VMethodScreen';
import { Nav } from '../../utils/Nav';
import { createAuctionController, RUNNING, type AuctionController } from './AuctionController';
import { AuctionOverlay } from './AuctionOverlay';
import { RequestPanel } from './RequestPanel';
import { createPanelActions, type PanelHost, type PanelScreens } from './requestPanelActions';
import type { AuctionSlot, PlaceScreens } from './RequestModeSlot';
import { VChooseNote } from './VChooseNote';
import { VItemPrecioSubasta } from './VItemPrecioSubasta';

/**
 * Both ways to the auction hand this factory to the slot's `made`: a request made through the slot
 * and the mount of the component below. Whichever comes first creates the controller, and the
 * other gets the same one.
 */
export function createAuction(services: Services, host: AuctionHost): AuctionController {
  return createAuctionController(services, host, {
    openPriceSheet: () => services.nav.modal<string>(<VItemPrecioSubasta />),
  });
}

const NO_TYPES: TypeService[] = [];

export interface RequestModeProps {
  ctl: RequestController;
  slot: StoreApi<AuctionSlot>;
  places: PlaceScreens;
}

export function RequestMode({ ctl, slot, places }: RequestModeProps) {
  const { nav } = useServices();
  const race = useStore(ctl, (s) => s.race);
  const fareLoading = useStore(ctl, (s) => s.fareLoading);
  // Undefined here means the slot was disposed before this mount; the component then renders
  // nothing.
  const [auction] = useState(() => slot.getState().made(createAuction));
  // Read once, so `settings` and `typeServices` keep their identity and the panel's prop
  // comparison can skip redraws. A later change of either in the controller is not picked up while
  // this stays mounted.
  const [{ settings, typeServices }] = useState(() => {
    const { settings, startAnswer } = ctl.getState();
    return { settings, typeServices: startAnswer.type_services ?? NO_TYPES };
  });
  // The host below reads the store at the time of the call, not the `race` of a render, so actions
  // built once still work on the current race.
  const [actions] = useState(() => {
    // What a screen hands back after the home screen closed goes nowhere.
    const whileOpen = <T,>(promise: Promise<T>) =>
      new Promise<T>((resolve) => void promise.then((value) => nav.entry.isOpen && resolve(value)));
    const screens: PanelScreens = {
      search: places.search,
      choosePoint: places.choosePoint,
      method: () =>
        new Promise((resolve) => {
          // Closing without a choice settles the promise with undefined. After the callback has
          // run, this second resolve does nothing, since a promise settles once.
          void nav.push(<VMethodScreen callback={resolve} />).then(() => resolve(undefined));
        }),
      note: (referencia) =>
        new Promise((resolve) => {
          void nav
            .push(<VChooseNote referencia={referencia} onNote={resolve} />)
            .then(() => resolve(undefined));
        }),
    };
    const host: PanelHost = {
      getRace: () => ctl.getState().race,
      setRace: (changed) => ctl.getState().setRace(changed),
      pointChanged: (point) => ctl.getState().pointChanged(point),
      fareCalculate: () => ctl.getState().fareCalculate(),
    };
    return createPanelActions(host, screens, whileOpen);
  });
  // A snapshot taken once: the panel uses the functions in it, and a stable object keeps changes
  // of the auction's state from redrawing the panel. The overlay gets the store itself.
  const [panelAuction] = useState(() => auction?.getState());
  // While the request is out, back would clear the race under the auction: its own cancel button
  // is the way out.
  Nav.useBackHandler(() => auction !== undefined && RUNNING.has(auction.getState().status));

  // Stands after the hooks, since React needs them called in the same order in each render.
  if (!auction || !panelAuction) return null;
  return (
    <>
      <RequestPanel
        race={race}
        fareLoading={fareLoading}
        typeServices={typeServices}
        settings={settings}
        actions={actions}
        auction={panelAuction}
      />
      <AuctionOverlay auction={auction} moneda={settings.moneda} />
    </>
  );
}
