// The profile screen: the personal data with the photo, and the password, as two tabs. A tab is
// built anew on every switch, so text typed and left unsaved is dropped.

import { useStore } from 'zustand';
import { useController } from '../../kit/useController';
import { Spinner } from '../../widgets/Spinner';
import { TitleBar } from '../../widgets/TitleBar';
import { IconLock, IconPerson } from './icons';
import { createProfileController, PROFILE_TEXTS } from './VProfileController';
import { VProfilePassword } from './VProfilePassword';
import { VProfilePersonal } from './VProfilePersonal';
import './VProfile.css';

/**
 * The position in this list is the tab number kept by the controller: index 0 must stay the
 * personal data, because the body tests `tab === 0`. Reordering the entries would put the labels
 * on the wrong forms.
 */
const TABS = [
  { label: PROFILE_TEXTS.personalTab, Icon: IconPerson },
  { label: PROFILE_TEXTS.passwordTab, Icon: IconLock },
];

/**
 * Shows the spinner until the controller holds a user, then the form for the chosen tab. The tab
 * buttons lie outside that choice, so they work during loading too: pressing the second one early
 * sets `tab` to 1, and the password form appears once the profile arrives.
 */
export function VProfile() {
  const controller = useController(createProfileController);
  const { tab, loading, user } = useStore(controller);

  return (
    <main className="vprofile">
      <TitleBar title={PROFILE_TEXTS.title} />
      <div className="vprofile__body">
        {loading || !user ? (
          <div className="vprofile__loading">
            <Spinner strokeWidth={4} />
          </div>
        ) : tab === 0 ? (
          <VProfilePersonal key="personal" user={user} />
        ) : (
          <VProfilePassword key="password" />
        )}
      </div>
      <nav className="vprofile__tabs" role="tablist">
        {TABS.map(({ label, Icon }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className="vprofile__tab"
            onClick={() => controller.getState().selectTab(index)}
          >
            <Icon size={24} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </main>
  );
}
