// The invitation screen: the passenger's ready-made invitation text, handed to the share sheet.
import { useStore } from 'zustand';
import picture from '../assets/img_invite_friends.png';
import { useController } from '../kit/useController';
import { Spinner } from '../widgets/Spinner';
import { TitleBar } from '../widgets/TitleBar';
import { createInviteController } from './VInviteController';
import './VInvite.css';

/**
 * Swaps two buttons on `loading`. The controller starts with it set and clears it only on a good
 * answer, so after an error the disabled button stays and there is nothing to press.
 */
export function VInvite() {
  const controller = useController(createInviteController);
  // The controller stores the text and clears `loading` in one update, so the text is already
  // there when the send button first appears. Only this flag is selected, since the text itself is
  // not shown.
  const loading = useStore(controller, (s) => s.loading);

  return (
    <div className="vinvite">
      <TitleBar title="" />
      <main className="vinvite__body">
        <h2 className="vinvite__title">Compártelo con tus amigos</h2>
        <p className="vinvite__text">Invita a tus amigos que pronto tendremos grandes beneficios para ti.</p>
        <img className="vinvite__picture" src={picture} alt="" width={160} height={160} />
      </main>
      <div className="vinvite__action">
        {loading ? (
          <button
            type="button"
            className="vinvite__waiting"
            aria-busy="true"
            aria-label="Cargando invitación"
            disabled
          >
            <Spinner strokeWidth={4} color="#fff" label="Cargando invitación" />
          </button>
        ) : (
          <button type="button" className="vinvite__send" onClick={() => controller.getState().share()}>
            ENVIAR INVITACIONES
          </button>
        )}
      </div>
    </div>
  );
}
