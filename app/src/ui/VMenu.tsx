// The home screen's side menu: who is signed in, the account's screens, the terms and sign-out.
// Opened as a drawer (`Nav.drawer(<VMenu />)`); the shade and back close it.

import { useStore } from 'zustand';
import placeholder from '../assets/ph_photo_user.png';
import { useController } from '../kit/useController';
import { IconCreditCard } from '../widgets/screenIcons';
import { NetworkImage } from '../widgets/NetworkImage';
import { IconExitToApp, IconFavorite, IconSettings, IconSignpost } from './account/icons';
import { VProfile } from './account/VProfile';
import { VInvite } from './VInvite';
import { createMenuController, fullName, initials, MENU_TEXTS, type MenuController } from './VMenuController';
import { VMethodScreen } from './VMethodScreen';
import { VRaces } from './VRaces';
import { VWeb } from './VWeb';
import './VMenu.css';

/**
 * The user is undefined on the first render, until the controller's `start` has read it, so each
 * field is read with a fallback: "--" for the initials, empty name and e-mail, and the personal
 * account. The version is an empty string until it is reported, which leaves "v" alone.
 */
function Header({ controller }: { controller: MenuController }) {
  const user = useStore(controller, (s) => s.user);
  const version = useStore(controller, (s) => s.version);
  // An empty string counts as no photo, just like an absent one, and gives the initials.
  const photo = user?.foto_sm;
  return (
    <header className="vmenu__header">
      <button type="button" className="vmenu__who" onClick={() => controller.getState().openProfile()}>
        <span className="vmenu__circle">
          {photo ? (
            <NetworkImage
              src={photo}
              placeholder={placeholder}
              width={60}
              height={60}
              className="vmenu__photo"
            />
          ) : (
            <span className="vmenu__initials">{initials(user?.nombre)}</span>
          )}
        </span>
        <span className="vmenu__names">
          <span className="vmenu__name">{fullName(user)}</span>
          <span className="vmenu__email">{user?.email ?? ''}</span>
        </span>
      </button>
      <div className="vmenu__line" />
      <div className="vmenu__account">
        <span>{user?.isClientCorp ? MENU_TEXTS.corporate : MENU_TEXTS.personal}</span>
        <span className="vmenu__version">{`v${version}`}</span>
      </div>
    </header>
  );
}

/**
 * Hands the controller functions that make the screens, so the logic needs no components and a
 * screen's element is made only when its entry is used. The profile is passed for the header; the
 * "Editar perfil" entry goes by a named route instead.
 */
export function VMenu() {
  const controller = useController((services) =>
    createMenuController(services, {
      races: () => <VRaces />,
      method: () => <VMethodScreen />,
      invite: () => <VInvite />,
      profile: () => <VProfile />,
      terms: () => VWeb.terms(),
    }),
  );
  // Read without subscribing, which is fine for the actions because later updates merge in only
  // `user` and `version`. Those two would go stale here, so Header subscribes to them itself. The
  // actions are passed on detached from the state object, so none of them may rely on `this`.
  const ops = controller.getState();
  // Shown in this order. The title is also the React key, so two entries must not share one.
  const entries = [
    { title: MENU_TEXTS.trips, Icon: IconSignpost, action: ops.openRaces },
    { title: MENU_TEXTS.payment, Icon: IconCreditCard, action: ops.openMethod },
    { title: MENU_TEXTS.share, Icon: IconFavorite, action: ops.openInvite },
    { title: MENU_TEXTS.profile, Icon: IconSettings, action: ops.editProfile },
    { title: MENU_TEXTS.signOut, Icon: IconExitToApp, action: () => void ops.signOut() },
  ];
  return (
    <nav className="vmenu" aria-label={MENU_TEXTS.title}>
      {/* Names the drawer for screen readers; the header shows who is signed in. */}
      <h2 className="vmenu__title">{MENU_TEXTS.title}</h2>
      <div className="vmenu__list">
        <Header controller={controller} />
        {entries.map(({ title, Icon, action }) => (
          <button key={title} type="button" className="vmenu__entry" onClick={action}>
            <Icon size={24} color="#000" />
            <span>{title}</span>
          </button>
        ))}
      </div>
      <hr className="vmenu__divider" />
      <button type="button" className="vmenu__terms" onClick={ops.openTerms}>
        {MENU_TEXTS.terms}
      </button>
    </nav>
  );
}
