// The ride screen of one ride, from the accepted offer to the rating: a progress circle until the
// ride has loaded, then the ride view, and the payment and rating view once the ride has ended.
// The logic lives in its controller (process/ProcessController).

import { useStore } from 'zustand';
import { useController } from '../../kit/useController';
import { UMap } from '../../utils/UMap';
import { carMarkerIcon } from '../../widgets/map/carMarker';
import { Spinner } from '../../widgets/Spinner';
import { VHome } from '../VHome';
import { VSearch } from '../VSearch';
import { composedCarIcon } from './process/carImage';
import { PayView } from './process/PayView';
import { createProcessController } from './process/ProcessController';
import { viewOf, type ProcessImages, type ProcessScreens } from './process/processState';
import { RideView } from './process/RideView';
import { VChooseItem } from './VChooseItem';
import { VItemsDriver } from './VItemsDriver';
import './process/process.css';

const screens: ProcessScreens = {
  home: (cancelled) => <VHome race={cancelled} />,
  search: (point) => <VSearch start={point} />,
  chooseItem: (options, title) => <VChooseItem items={options} title={title} />,
  itemsDriver: (lines) => <VItemsDriver lines={lines} />,
};

const images: ProcessImages = {
  originPin: () => UMap.buildMarkerOrg(),
  destinationPin: () => UMap.buildMarkerDst(),
  plainCar: () => carMarkerIcon,
  composedCar: composedCarIcon,
};

export function VProcess({ idRace }: { idRace: string }) {
  const store = useController((services) => createProcessController(services, { idRace, screens, images }));
  const view = useStore(store, (s) => viewOf(s.race));
  if (view === 'loading') {
    return (
      <main className="v-process v-process--loading" data-race={idRace}>
        <Spinner size={40} strokeWidth={4} color="var(--color-primary)" />
      </main>
    );
  }
  return view === 'pay' ? <PayView store={store} /> : <RideView store={store} />;
}
