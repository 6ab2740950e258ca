// The invitation screen: the passenger's ready-made invitation text, handed to the share sheet.
import { useEffect, useState } from 'react';
import picture from '../assets/img_invite_friends.png';
import type { Refer } from '../models/Refer';
import { Platform } from '../platform/Platform';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Spinner } from '../widgets/Spinner';
import { TitleBar } from '../widgets/TitleBar';
import { noAnswerMessage } from './noAnswer';
import './VInvite.css';

export function VInvite() {
  const [refer, setRefer] = useState<Refer>();
  // Set while the referral text is loading, and kept after a failure: nothing to share then.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let open = true;
    const loadData = async () => {
      setLoading(true);
      const rsp = await Api.ins.getRefer();
      if (!open) return;
      if (rsp.ok === true) {
        setRefer(rsp);
        setLoading(false);
      } else {
        void Alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
      }
    };
    void loadData();
    return () => {
      open = false;
    };
  }, []);

  const share = () => {
    if (refer?.mensaje !== undefined) void Platform.ports.share.shareText(refer.mensaje);
  };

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
          <button type="button" className="vinvite__send" onClick={share}>
            ENVIAR INVITACIONES
          </button>
        )}
      </div>
    </div>
  );
}
